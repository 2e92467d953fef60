import { Capacitor } from '@capacitor/core';

/** Files of the documents directory, named by full path; nothing outside it is reached. */
export interface DocumentsFiles {
  /** The full paths of what a folder holds directly (files and folders): one call for them all. */
  listFolder(folder: string): Promise<Set<string>>;
  makeDirectories(path: string): Promise<void>;
  /** Writes the file; one cut short may leave part of it under its name. */
  write(path: string, data: Blob): Promise<void>;
  /** Writes the file so that what is under its name is always whole: the earlier one or this. */
  writeWhole(path: string, data: Blob): Promise<void>;
  readText(path: string): Promise<string>;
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
    writeWhole: async (path, data) => (await files()).writeWhole(path, data),
    readText: async (path) => (await files()).readText(path),
  };
}
