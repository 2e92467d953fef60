/*
 * Stores files in the device's documents through Capacitor's Filesystem plugin. Callers pass full
 * paths; each operation that reaches the plugin first resolves them with `at`, which gives a path
 * relative to the documents directory or throws. Blobs are turned into base64 on the way out, and
 * whole writes are delegated to a helper that works through this same object.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { packImageRelativePath } from '../utils/pack-image-path';
import type { DocumentsFiles } from './documents-files';
import { writeThroughTemporary, type RenamingFiles } from './write-through-temporary';

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader yields a data URL, and only the part after the comma is content:
    // 'data:text/plain;base64,SGk=' gives 'SGk='. Without a comma the result is an empty string.
    reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Capacitor's file system: the device's files (the web has its own, faster, over the same store). */
export class CapacitorDocumentsFiles implements DocumentsFiles, RenamingFiles {
  constructor(private readonly documentsDirectory: () => Promise<string>) {}

  /**
   * Names come back prefixed with `folder` as the caller gave it, so they compare directly with
   * the caller's own paths.
   */
  async listFolder(folder: string): Promise<Set<string>> {
    const { files } = await Filesystem.readdir(await this.at(folder));
    return new Set(files.map((f) => `${folder}/${f.name}`));
  }

  async makeDirectories(path: string): Promise<void> {
    const location = await this.at(path);
    try {
      await Filesystem.mkdir({ ...location, recursive: true });
    } catch (error) {
      // An existing folder is what was asked for.
      const found = await Filesystem.stat(location).catch(() => undefined);
      // A file under that name, or a failed stat, rethrows the original mkdir error.
      if (found?.type !== 'directory') throw error;
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    // The native bridge carries base64 text.
    const content = await base64Of(data);
    await Filesystem.writeFile({ ...(await this.at(path)), data: content, recursive: true });
  }

  // A write on the device can be cut short: the file gets its name once it is complete.
  writeWhole(path: string, data: Blob): Promise<void> {
    return writeThroughTemporary(this, path, data);
  }

  async readText(path: string): Promise<string> {
    // With an encoding the plugin returns plain text; without one it would return base64.
    const { data } = await Filesystem.readFile({
      ...(await this.at(path)),
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : data.text();
  }

  async rename(from: string, to: string): Promise<void> {
    // Both paths are resolved before the rename starts, so a bad target leaves the source
    // untouched.
    const source = await this.at(from);
    const target = await this.at(to);
    await Filesystem.rename({
      from: source.path,
      to: target.path,
      directory: Directory.Documents,
      toDirectory: Directory.Documents,
    });
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile(await this.at(path));
  }

  private async at(path: string): Promise<{ path: string; directory: Directory }> {
    const relative = packImageRelativePath(path, await this.documentsDirectory());
    if (relative === undefined) throw new RangeError(`Not a path inside the documents: ${path}`);
    return { path: relative, directory: Directory.Documents };
  }
}
