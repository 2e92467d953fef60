/*
 * Reads one in-memory file through loadJsonObject, so no fetch is involved.
 */
import { describe, expect, it } from 'vitest';
import { loadJsonObject, MemoryAssetBundle } from './asset-bundle';

describe('loadJsonObject', () => {
  const load = (text: string) =>
    loadJsonObject(new MemoryAssetBundle({ 'conf.json': text }), 'conf.json');

  it('reads an object', async () => {
    expect(await load('{"a":1}')).toEqual({ a: 1 });
  });

  // Each text parses as JSON, so the rejection comes from the shape check, not the parser.
  it.each(['[]', 'null', '"text"', '7'])('fails on %s, naming the file', async (text) => {
    await expect(load(text)).rejects.toThrow(new TypeError('conf.json is not a JSON object'));
  });
});
