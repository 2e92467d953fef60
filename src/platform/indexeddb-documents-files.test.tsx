/*
 * Checks that the documents store and the file plugin's web code can share one IndexedDB database:
 * what either writes, the other must read, list or refuse alike. The schema comes first, since the
 * rest relies on both sides opening the same database, then single writes and reads, then writes
 * started together. Full paths go to the store under test, while the same paths without the
 * documents directory go to the plugin as a second opinion. Folders and throwaway databases carry
 * random names, so tests sharing a database do not see each other's entries and need no cleaning
 * up between them.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
// The pinned plugin's own web code, as installed.
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentsDirectoryPath } from './documents-directory';
import { documentsFileUrl } from './documents-file-url';
import { FILE_PLUGIN_DATABASE, IndexedDbDocumentsFiles } from './indexeddb-documents-files';

// The browser's own IndexedDB, with the file plugin's web code reading what was written.
const files = new IndexedDbDocumentsFiles(documentsDirectoryPath);
const inDocuments = (path: string) => ({ path, directory: Directory.Documents });

/**
 * Only makes up a path and creates nothing, so a test can also check that a write makes the
 * missing folder itself.
 */
async function folderOf(name: string): Promise<string> {
  return `${await documentsDirectoryPath()}/${name}-${crypto.randomUUID()}`;
}

/**
 * Leaves `onupgradeneeded` to the caller, who can still set it after the open call because the
 * request's events fire in a later task. Success comes after the upgrade has finished, so the
 * stores exist once this resolves.
 */
function opened(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    request.onblocked = () => reject(new Error(`${request.result.name} blocked`));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** What an upgrade made in a new database: its stores, their keys and indexes. */
async function schemaMadeBy(
  version: number,
  upgrade: (event: IDBVersionChangeEvent) => void,
): Promise<unknown> {
  // A name never used before makes the open start from nothing, which is what guarantees that the
  // upgrade runs.
  const name = `schema-${crypto.randomUUID()}`;
  const request = indexedDB.open(name, version);
  request.onupgradeneeded = upgrade;
  const db = await opened(request);
  // No request is made and nothing is awaited before the schema is read, so the transaction cannot
  // finish under the `objectStore` calls.
  const transaction = db.transaction([...db.objectStoreNames]);
  // IndexedDB gives store and index names sorted, so two schemas compare equal even if their
  // upgrades created things in a different order.
  const schema = [...db.objectStoreNames].map((storeName) => {
    const store = transaction.objectStore(storeName);
    const indexes = [...store.indexNames].map((indexName) => {
      const { keyPath, unique, multiEntry } = store.index(indexName);
      return { indexName, keyPath, unique, multiEntry };
    });
    return { storeName, keyPath: store.keyPath, autoIncrement: store.autoIncrement, indexes };
  });
  // An open connection would hold up the deletion, so it is closed first.
  db.close();
  indexedDB.deleteDatabase(name);
  return schema;
}

describe("the file plugin's store", () => {
  it("is opened with the pinned plugin's name, version and schema", async () => {
    const plugin = new FilesystemWeb();
    // Whichever side opens the database first creates it for both. With unequal versions the side
    // asking for the lower one would be refused; with unequal names each would keep files the
    // other never sees.
    expect([FILE_PLUGIN_DATABASE.name, FILE_PLUGIN_DATABASE.version]).toEqual([
      plugin.DB_NAME,
      plugin.DB_VERSION,
    ]);
    // The store's upgrade takes the database and the plugin's takes the event, so this wrapper
    // lets both run through the same helper.
    const ours = await schemaMadeBy(FILE_PLUGIN_DATABASE.version, (event) =>
      FILE_PLUGIN_DATABASE.upgrade((event.target as IDBOpenDBRequest).result),
    );
    expect(ours).toEqual(await schemaMadeBy(plugin.DB_VERSION, FilesystemWeb.doUpgrade));
  });

  it('is let go when an upgrade elsewhere changes its version, and then fails with why', async () => {
    // A database of its own: raising the version of the shared one would lock out the other tests
    // and the plugin.
    const schema = { ...FILE_PLUGIN_DATABASE, name: `Disc-${crypto.randomUUID()}` };
    const own = new IndexedDbDocumentsFiles(documentsDirectoryPath, indexedDB, schema);
    const folder = await folderOf('upgrade');
    // This first write opens the connection that the upgrade below has to get past.
    await own.write(`${folder}/a.png`, new Blob(['png']));
    // As a newer plugin in another tab would open it.
    const upgraded = await opened(indexedDB.open(schema.name, schema.version + 1));
    upgraded.close();
    // The database now stands one version above the one `own` asks for, so opening it again is
    // refused by IndexedDB, and that error must reach the caller unchanged.
    await expect(own.write(`${folder}/b.png`, new Blob(['png']))).rejects.toMatchObject({
      name: 'VersionError',
    });
    indexedDB.deleteDatabase(schema.name);
  });
});

describe('IndexedDbDocumentsFiles', () => {
  it('writes a picture whole where the plugin reads it, making its folder', async () => {
    const folder = await folderOf('places');
    // The plugin wants the path below the documents directory: "/DOCUMENTS/places-1" splits into
    // "", "DOCUMENTS" and "places-1", and dropping the first two leaves "places-1".
    const relative = folder.split('/').slice(2).join('/');
    // 137 lies outside ASCII, so bytes that went through text on the way would come back changed.
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await files.writeWhole(`${folder}/faro.png`, picture);

    const { data } = await Filesystem.readFile(inDocuments(`${relative}/faro.png`));
    expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
    // Nothing may remain under a `.part` name beside the finished picture; the exact listing below
    // rules out other leftovers too.
    await expect(Filesystem.stat(inDocuments(`${relative}/faro.png.part`))).rejects.toThrow();
    expect((await Filesystem.stat(inDocuments(relative))).type).toBe('directory');
    const listed = await Filesystem.readdir(inDocuments(relative));
    expect(listed.files.map((f) => [f.name, f.type])).toEqual([['faro.png', 'file']]);
    // On the web only the relative path is used, to read the bytes; the full path serves the
    // native branch. The Blob URL holds on to its data until released.
    const shown = await documentsFileUrl(`${relative}/faro.png`, `${folder}/faro.png`);
    expect(shown.url).toMatch(/^blob:/);
    shown.release();
  });

  it('lists in one call what a folder holds, written by the plugin or by itself', async () => {
    const folder = await folderOf('city');
    const relative = folder.split('/').slice(2).join('/');
    // `recursive` is needed because the folder does not exist yet. The cast only satisfies the
    // plugin's type, which asks for a string, while a Blob is what gets stored.
    await Filesystem.writeFile({
      ...inDocuments(`${relative}/cover.png`),
      data: new Blob(['png']) as unknown as string,
      recursive: true,
    });
    await files.write(`${folder}/map.png`, new Blob(['png']));
    await files.makeDirectories(`${folder}/gallery`);
    await files.write(`${folder}/gallery/deep.png`, new Blob(['png']));

    // `deep.png` must be missing here, as it lies one level further down, while `gallery` itself
    // counts as an entry. Comparing sets leaves the order open.
    expect(await files.listFolder(folder)).toEqual(
      new Set([`${folder}/cover.png`, `${folder}/map.png`, `${folder}/gallery`]),
    );
    expect(await files.listFolder(`${folder}/gallery`)).toEqual(
      new Set([`${folder}/gallery/deep.png`]),
    );
  });

  it('reads a big file back as the text it was written from, and refuses what the plugin refuses', async () => {
    const folder = await folderOf('text');
    // Past a megabyte, with a two-byte letter across every megabyte's edge.
    const text = `{"città":"${'à'.repeat(1_500_000)}"}`;
    // The text before the run of letters takes 11 bytes, so each "à" in the run starts at an odd
    // offset. The one at 1,048,575 therefore has its second byte at 1,048,576, in the next
    // megabyte, and decoding the pieces separately would break it.
    await files.write(`${folder}/data.json`, new Blob([text]));
    expect(await files.readText(`${folder}/data.json`)).toBe(text);
    // Text the plugin wrote reads as it was written.
    const relative = folder.split('/').slice(2).join('/');
    // With an encoding given the plugin takes the data as text; without one it would expect
    // base64.
    await Filesystem.writeFile({
      ...inDocuments(`${relative}/plain.json`),
      data: '{"città":"Borgomare"}',
      encoding: Encoding.UTF8,
    });
    expect(await files.readText(`${folder}/plain.json`)).toBe('{"città":"Borgomare"}');

    await files.makeDirectories(`${folder}/taken`);
    // Taken off the instance the methods lose their `this`, hence `call`. Both kinds of write must
    // refuse the same three things: a folder's own path, a path beneath a file, and a path outside
    // the documents directory.
    for (const write of [files.write, files.writeWhole]) {
      await expect(write.call(files, `${folder}/taken`, new Blob(['x']))).rejects.toThrow(/folder/);
      await expect(write.call(files, `${folder}/data.json/x`, new Blob(['x']))).rejects.toThrow(
        /is a file/,
      );
      await expect(write.call(files, '/elsewhere/x.png', new Blob(['x']))).rejects.toThrow(
        RangeError,
      );
    }
    // The file is two levels up and `deeper` does not exist, so looking at the direct parent alone
    // would miss it.
    await expect(
      files.writeWhole(`${folder}/data.json/deeper/x.png`, new Blob(['x'])),
    ).rejects.toThrow(/is a file/);
    await expect(files.readText(`${folder}/none.json`)).rejects.toThrow(/No file/);
    // A refused write leaves nothing of its own: the folder stays one, no folder under the file.
    expect((await Filesystem.stat(inDocuments(`${relative}/taken`))).type).toBe('directory');
    expect(await files.readText(`${folder}/data.json`)).toBe(text);
    // Listing a file's path gives an empty set rather than an error, which makes it a way to look
    // for stray entries beneath the file.
    expect(await files.listFolder(`${folder}/data.json`)).toEqual(new Set());
    expect(await files.listFolder(folder)).toEqual(
      new Set([`${folder}/data.json`, `${folder}/plain.json`, `${folder}/taken`]),
    );
  });

  describe('writes asked for together', () => {
    // The spies sit on the browser's prototypes and would otherwise reach every later test.
    afterEach(() => vi.restoreAllMocks());

    /** Files on the documents directory as it is known beforehand, so paths resolve at once. */
    async function filesAtHand(): Promise<IndexedDbDocumentsFiles> {
      // Resolved once here, so that writes started together are not spread out by separate lookups
      // of the directory.
      const directory = await documentsDirectoryPath();
      return new IndexedDbDocumentsFiles(async () => directory);
    }

    const png = () => new Blob(['png'], { type: 'image/png' });

    it('share transactions instead of each waiting for the commit of the one before', async () => {
      const own = await filesAtHand();
      const folder = await folderOf('batch');
      // Done before the spy is set, so that making the folder does not count among the
      // transactions.
      await own.makeDirectories(folder);
      const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
      const names = Array.from({ length: 10 }, (_, i) => `${folder}/${i}.png`);
      await Promise.all(names.map((name) => own.writeWhole(name, png())));
      const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
      // One for the write that starts first and one shared by the nine that gather meanwhile; a
      // transaction for each write would make ten.
      expect(writes.length).toBeLessThanOrEqual(2);
      expect(await own.listFolder(folder)).toEqual(new Set(names));
    });

    it('are each refused on their own, as one after another would be', async () => {
      const own = await filesAtHand();
      const folder = await folderOf('together');
      await own.makeDirectories(`${folder}/taken`);
      await own.write(`${folder}/data.json`, new Blob(['{}']));
      // Started at once: all but the first wait for the store, then go in one transaction.
      const outcomes = await Promise.all(
        [
          () => own.writeWhole(`${folder}/a.png`, png()),
          () => own.writeWhole(`${folder}/taken`, png()),
          () => own.writeWhole(`${folder}/data.json/x.png`, png()),
          () => own.writeWhole(`${folder}/p`, png()),
          () => own.writeWhole(`${folder}/p/child.png`, png()),
          () => own.makeDirectories(`${folder}/q/r`),
          () => own.writeWhole(`${folder}/q`, png()),
          () => own.writeWhole(`${folder}/q/r/s.png`, png()),
          () => own.writeWhole(`${folder}/b.png`, png()),
        ].map((change) =>
          change().then(
            () => 'done',
            (error: Error) => error.message.replace(folder, ''),
          ),
        ),
      );
      // Results follow the order of the calls, and later calls see what earlier ones did: `p`
      // becomes a file, so `p/child.png` is refused; `q/r` makes `q` a folder, so writing `q` is
      // refused while `q/r/s.png` goes through. `b.png` at the end shows that a refusal does not
      // undo its neighbours.
      expect(outcomes).toEqual([
        'done',
        '/taken is a folder',
        '/data.json is a file',
        'done',
        '/p is a file',
        'done',
        '/q is a folder',
        'done',
        'done',
      ]);
      expect(await own.listFolder(folder)).toEqual(
        new Set(['a.png', 'taken', 'data.json', 'p', 'q', 'b.png'].map((n) => `${folder}/${n}`)),
      );
      const relative = folder.split('/').slice(2).join('/');
      for (const [name, type] of [
        ['taken', 'directory'],
        ['p', 'file'],
        ['q', 'directory'],
        ['q/r/s.png', 'file'],
      ]) {
        // Asks the plugin for the types, since the listing gives names only and would look the
        // same had `q` been turned into a file.
        expect((await Filesystem.stat(inDocuments(`${relative}/${name}`))).type).toBe(type);
      }
      expect(await own.listFolder(`${folder}/data.json`)).toEqual(new Set());
    });

    it('all fail when the store refuses a put, none left there and no rejection unhandled', async () => {
      const unhandled: unknown[] = [];
      const note = (event: PromiseRejectionEvent) => unhandled.push(event.reason);
      // `allSettled` handles the promises the callers get, so whatever is noted here comes from a
      // promise kept inside the store.
      window.addEventListener('unhandledrejection', note);
      const own = await filesAtHand();
      const folder = await folderOf('refused');
      // Throws at the call itself instead of failing the request later, so the error arises while
      // the batch is still being put together.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      // The first name also needs a folder `a`, so the empty listing further down covers parent
      // folders as well as files.
      const names = ['a/faro.png', 'b.png', 'c.png'].map((name) => `${folder}/${name}`);
      for (const outcome of await Promise.allSettled(
        names.map((name) => own.writeWhole(name, png())),
      )) {
        expect(outcome).toMatchObject({
          status: 'rejected',
          reason: { name: 'QuotaExceededError' },
        });
      }
      vi.restoreAllMocks();
      // A rejection nobody handles is reported within a few turns.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      window.removeEventListener('unhandledrejection', note);
      expect(unhandled).toEqual([]);
      expect(await own.listFolder(folder)).toEqual(new Set());
      // The store takes writes again once it has room.
      await own.writeWhole(names[1], png());
      // Only the new write may appear: the refused ones are dropped, not kept and tried again.
      expect(await own.listFolder(folder)).toEqual(new Set([names[1]]));
    });
  });
});
