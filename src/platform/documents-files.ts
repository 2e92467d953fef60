import { Capacitor } from '@capacitor/core';

/** Files of the documents directory, named by full path; nothing outside it is reached. */
export interface DocumentsFiles {
  /** The full paths of what a folder holds directly (files and folders): one call for them all. */
  listFolder(folder: string): Promise<Set<string>>;
  makeDirectories(path: string): Promise<void>;
  write(path: string, data: Blob): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces `to` with `from`, which is gone afterwards. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/**
 * The device's files natively; on the web the same store as the plugin's, reached directly. Only
 * pack downloads use them, so either is loaded on first use, outside the first screen's bundle.
 */
export function documentsFiles(documentsDirectory: () => Promise<string>): DocumentsFiles {
  let loading: Promise<DocumentsFiles> | undefined;
  const files = (): Promise<DocumentsFiles> =>
    (loading ??= Capacitor.isNativePlatform()
      ? import('./capacitor-documents-files').then(
          (m) => new m.CapacitorDocumentsFiles(documentsDirectory),
        )
      : import('./indexeddb-documents-files').then(
          (m) => new m.IndexedDbDocumentsFiles(documentsDirectory),
        ));
  return {
    listFolder: async (folder) => (await files()).listFolder(folder),
    makeDirectories: async (path) => (await files()).makeDirectories(path),
    write: async (path, data) => (await files()).write(path, data),
    readText: async (path) => (await files()).readText(path),
    rename: async (from, to) => (await files()).rename(from, to),
    remove: async (path) => (await files()).remove(path),
  };
}
