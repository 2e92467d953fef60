import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's documents directory, without a trailing slash ("/DOCUMENTS" on the web). */
export async function documentsDirectoryPath(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
  return uri.replace(/\/+$/, '');
}
