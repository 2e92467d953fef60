import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface FileUrl {
  url: string;
  release(): void;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
};

function blobOf(data: string | Blob, relativePath: string): Blob {
  if (data instanceof Blob) return data;
  const type = IMAGE_TYPES[relativePath.split('.').pop() ?? ''] ?? 'application/octet-stream';
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

/**
 * An address the page can show for a file of the documents directory: the shell's own file
 * address natively, a Blob URL of the stored bytes on the web (released by the caller).
 */
export async function documentsFileUrl(
  relativePath: string,
  absolutePath: string,
): Promise<FileUrl> {
  if (Capacitor.isNativePlatform()) {
    return { url: Capacitor.convertFileSrc(absolutePath), release: () => undefined };
  }
  const { data } = await Filesystem.readFile({
    path: relativePath,
    directory: Directory.Documents,
  });
  const url = URL.createObjectURL(blobOf(data, relativePath));
  return { url, release: () => URL.revokeObjectURL(url) };
}
