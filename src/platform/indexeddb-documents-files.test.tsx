/*
 * Checks that the direct IndexedDB access and the Filesystem plugin understand each other's
 * records. Files written through one side are read, listed or looked up through the other, both
 * working on the same store. The direct side takes full paths, the plugin takes paths relative to
 * the documents directory, so the tests derive one from the other.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { documentsDirectoryPath } from './documents-directory';
import { documentsFileUrl } from './documents-file-url';
import { IndexedDbDocumentsFiles } from './indexeddb-documents-files';

// The browser's own IndexedDB, with the file plugin's web code reading what was written.
const files = new IndexedDbDocumentsFiles(documentsDirectoryPath);
const inDocuments = (path: string) => ({ path, directory: Directory.Documents });

async function folderOf(name: string): Promise<string> {
  // The store is shared by the tests, so a random part in the name keeps each test's listing free
  // of the others' files.
  return `${await documentsDirectoryPath()}/${name}-${crypto.randomUUID()}`;
}

describe('IndexedDbDocumentsFiles', () => {
  it('writes a picture under a temporary name and renames it where the plugin reads it', async () => {
    const folder = await folderOf('places');
    // Drops the empty piece before the leading slash and the directory's own name:
    // "/docs/places-1" becomes "places-1". This holds only while the documents path is a single
    // segment.
    const relative = folder.split('/').slice(2).join('/');
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await files.makeDirectories(folder);
    await files.write(`${folder}/faro.png.part`, picture);
    await files.rename(`${folder}/faro.png.part`, `${folder}/faro.png`);

    const { data } = await Filesystem.readFile(inDocuments(`${relative}/faro.png`));
    expect(new Uint8Array(await (data as Blob).arrayBuffer())).toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
    // A rename puts the record under the new key and deletes the old one in the same transaction,
    // so the temporary name must be gone.
    await expect(Filesystem.stat(inDocuments(`${relative}/faro.png.part`))).rejects.toThrow();
    expect((await Filesystem.stat(inDocuments(relative))).type).toBe('directory');
    const listed = await Filesystem.readdir(inDocuments(relative));
    expect(listed.files.map((f) => [f.name, f.type])).toEqual([['faro.png', 'file']]);
    const shown = await documentsFileUrl(`${relative}/faro.png`, `${folder}/faro.png`);
    expect(shown.url).toMatch(/^blob:/);
    shown.release();
  });

  it('lists in one call what a folder holds, written by the plugin or by itself', async () => {
    const folder = await folderOf('city');
    const relative = folder.split('/').slice(2).join('/');
    // Nothing has made the folder yet; `recursive` lets the plugin create it along with the file.
    await Filesystem.writeFile({
      ...inDocuments(`${relative}/cover.png`),
      data: new Blob(['png']) as unknown as string,
      recursive: true,
    });
    await files.write(`${folder}/map.png`, new Blob(['png']));
    await files.makeDirectories(`${folder}/gallery`);
    await files.write(`${folder}/gallery/deep.png`, new Blob(['png']));

    // The listing matches the exact parent folder, so the subfolder itself appears but deep.png
    // inside it does not.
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
    await files.write(`${folder}/data.json`, new Blob([text]));
    // The text before the first "à" takes 11 bytes, so every "à" starts at an odd offset and the
    // one at 1,048,575 straddles the first piece's end. The decoder must carry its first byte over
    // to the next piece.
    expect(await files.readText(`${folder}/data.json`)).toBe(text);
    // Text the plugin wrote reads as it was written.
    const relative = folder.split('/').slice(2).join('/');
    await Filesystem.writeFile({
      ...inDocuments(`${relative}/plain.json`),
      data: '{"città":"Borgomare"}',
      encoding: Encoding.UTF8,
    });
    expect(await files.readText(`${folder}/plain.json`)).toBe('{"città":"Borgomare"}');

    await files.makeDirectories(`${folder}/taken`);
    // The refusal is thrown inside the transaction, which is aborted before the error reaches the
    // caller.
    await expect(files.write(`${folder}/taken`, new Blob(['x']))).rejects.toThrow(/folder/);
    await expect(files.rename(`${folder}/none.part`, `${folder}/none`)).rejects.toThrow();
    // This path fails while it is turned into a store key, before any transaction starts.
    await expect(files.write('/elsewhere/x.png', new Blob(['x']))).rejects.toThrow(RangeError);
    await files.remove(`${folder}/data.json`);
    await files.remove(`${folder}/plain.json`);
    // Also shows that the failed rename left no record behind.
    expect(await files.listFolder(folder)).toEqual(new Set([`${folder}/taken`]));
  });
});
