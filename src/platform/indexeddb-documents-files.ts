import { Directory } from '@capacitor/filesystem';
import { packImageRelativePath } from '../utils/pack-image-path';
import type { DocumentsFiles } from './documents-files';

// The file plugin's own web store: the pictures written here are read back through the plugin.
const IDB_NAME = 'Disc';
const IDB_VERSION = 1;
const IDB_STORE = 'FileStorage';
const BY_FOLDER = 'by_folder';
const ROOT = `/${Directory.Documents}`;

/** One record of the plugin's web store; a folder has no content. */
interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('File write aborted'));
  });
}

// A big file decoded at once is one long task (a stream of it too: its pieces come in one task).
// Each read of a piece is a task of its own, and a megabyte decodes in a few milliseconds.
const TEXT_PIECE_BYTES = 1 << 20;

async function textOf(blob: Blob): Promise<string> {
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (let at = 0; at < blob.size; at += TEXT_PIECE_BYTES) {
    const bytes = await blob.slice(at, at + TEXT_PIECE_BYTES).arrayBuffer();
    pieces.push(decoder.decode(bytes, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

function parentOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/'));
}

/** A file's record made now; a folder's without content. */
function newEntry(key: string, content?: Blob): Entry {
  const now = Date.now();
  const common = { path: key, folder: parentOf(key), ctime: now, mtime: now };
  return content
    ? { ...common, type: 'file', size: content.size, content }
    : { ...common, type: 'directory', size: 0 };
}

/**
 * The documents directory on the web, straight on the file plugin's IndexedDB store in the
 * plugin's own record form. The plugin spends a dozen transactions on a write and a rename and
 * one per file on an existence check; here a write, a rename or a folder listing is one.
 */
export class IndexedDbDocumentsFiles implements DocumentsFiles {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly documentsDirectory: () => Promise<string>,
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  async listFolder(folder: string): Promise<Set<string>> {
    const key = await this.keyOf(folder);
    const store = (await this.database()).transaction(IDB_STORE).objectStore(IDB_STORE);
    const keys = await settle(store.index(BY_FOLDER).getAllKeys(IDBKeyRange.only(key)));
    const directory = await this.documentsDirectory();
    // Back from the store's keys to the caller's paths.
    return new Set(keys.map((k) => directory + String(k).slice(ROOT.length)));
  }

  async makeDirectories(path: string): Promise<void> {
    await this.update(await this.keyOf(path), (store, key) => this.ensureFolder(store, key));
  }

  async write(path: string, content: Blob): Promise<void> {
    await this.update(await this.keyOf(path), async (store, key) => {
      await this.refuseFolder(store, key);
      await this.ensureFolder(store, parentOf(key));
      store.put(newEntry(key, content));
    });
  }

  async readText(path: string): Promise<string> {
    const key = await this.keyOf(path);
    const store = (await this.database()).transaction(IDB_STORE).objectStore(IDB_STORE);
    const entry = (await settle(store.get(key))) as Entry | undefined;
    if (entry?.type !== 'file') throw new Error(`No file ${path}`);
    const content = entry.content ?? '';
    return typeof content === 'string' ? content : textOf(content);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.keyOf(from);
    const target = await this.keyOf(to);
    await this.update(target, async (store) => {
      const entry = (await settle(store.get(source))) as Entry | undefined;
      if (entry?.type !== 'file') throw new Error(`No file ${from}`);
      await this.refuseFolder(store, target);
      store.put({ ...entry, path: target, folder: parentOf(target) } satisfies Entry);
      store.delete(source);
    });
  }

  async remove(path: string): Promise<void> {
    await this.update(await this.keyOf(path), async (store, key) => {
      const entry = (await settle(store.get(key))) as Entry | undefined;
      if (entry?.type !== 'file') throw new Error(`No file ${path}`);
      store.delete(key);
    });
  }

  private async refuseFolder(store: IDBObjectStore, key: string): Promise<void> {
    const found = (await settle(store.get(key))) as Entry | undefined;
    if (found?.type === 'directory') throw new Error(`${key} is a folder`);
  }

  /** Makes the folder and its missing parents below the directory's root, in this transaction. */
  private async ensureFolder(store: IDBObjectStore, key: string): Promise<void> {
    if (key === ROOT || !key.startsWith(`${ROOT}/`)) return;
    const found = (await settle(store.get(key))) as Entry | undefined;
    if (found?.type === 'directory') return;
    if (found) throw new Error(`${key} is a file`);
    await this.ensureFolder(store, parentOf(key));
    store.put(newEntry(key));
  }

  /** Runs `work` in one read-write transaction; done once that has committed. */
  private async update(
    key: string,
    work: (store: IDBObjectStore, key: string) => Promise<void>,
  ): Promise<void> {
    const transaction = (await this.database()).transaction(IDB_STORE, 'readwrite');
    const done = committed(transaction);
    try {
      await work(transaction.objectStore(IDB_STORE), key);
    } catch (error) {
      transaction.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  private async keyOf(path: string): Promise<string> {
    const directory = await this.documentsDirectory();
    if (path === directory) return ROOT;
    const relative = packImageRelativePath(path, directory);
    if (relative === undefined) throw new RangeError(`Not a path inside the documents: ${path}`);
    return `${ROOT}/${relative}`;
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= this.open().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  // The same schema as the plugin's, so whichever opens the store first makes it.
  private open(): Promise<IDBDatabase> {
    if (!this.factory) return Promise.reject(new Error('IndexedDB is not available'));
    const request = this.factory.open(IDB_NAME, IDB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(IDB_STORE)) db.deleteObjectStore(IDB_STORE);
      db.createObjectStore(IDB_STORE, { keyPath: 'path' }).createIndex(BY_FOLDER, 'folder');
    };
    return settle(request);
  }
}
