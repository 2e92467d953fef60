/*
 * Writes a row through one database object, persists it and reads it back through a second one
 * opened under the same name.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbFileStore } from './database-file-store';
import { SqlJsDatabase } from './sql-js-database';

// The browser's own IndexedDB and the bundled WebAssembly, as the web app runs them.
describe('SqlJsDatabase in the browser', () => {
  it('keeps its rows after being opened again from IndexedDB', async () => {
    // A random name keeps this run apart from databases left by earlier ones.
    const name = `browser-${crypto.randomUUID()}.db`;
    const db = await SqlJsDatabase.open(name, ['PRAGMA foreign_keys = ON']);
    await db.run('CREATE TABLE place (slug TEXT PRIMARY KEY, name TEXT)');
    await db.run('INSERT INTO place VALUES (?1, ?2)', ['faro-di-capo-sale', "Faro d'Oro"]);
    await db.persist();
    // The first open names no store; finding its row here shows that the default is IndexedDB.
    const reopened = await SqlJsDatabase.open(name, [], new IndexedDbFileStore());
    expect(await reopened.query('SELECT slug, name FROM place')).toEqual([
      { slug: 'faro-di-capo-sale', name: "Faro d'Oro" },
    ]);
  });
});
