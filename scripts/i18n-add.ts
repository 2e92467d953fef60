/*
 * Rewrites one language catalogue after another: read it, lay the new texts over it, sort it and
 * write it back.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Merges translations into the seven catalogues, keys sorted:
//   npx tsx scripts/i18n-add.ts new-keys.json
// where new-keys.json is {"key": {"en": "...", "it": "...", "de": "...", ...}, ...}.
const LANGUAGES = ['en', 'it', 'de', 'fr', 'es', 'pl', 'ru'];
const dir = join(import.meta.dirname, '..', 'public', 'assets', 'i18n');
const additions = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<
  string,
  Record<string, string>
>;

for (const language of LANGUAGES) {
  const path = join(dir, `${language}.json`);
  const catalogue = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  for (const [key, texts] of Object.entries(additions)) {
    const text = texts[language];
    // A new key needs a text in all seven languages; a gap stops the run before this language's
    // file is written.
    if (typeof text !== 'string') throw new Error(`${key} has no ${language} text`);
    // A key already in the catalogue is overwritten, so the same command also changes existing
    // texts.
    catalogue[key] = text;
  }
  // The whole catalogue is sorted again, so a key's place does not depend on when it was added.
  const sorted = Object.fromEntries(
    Object.entries(catalogue).sort(([a], [b]) => a.localeCompare(b)),
  );
  writeFileSync(path, `${JSON.stringify(sorted, null, 2)}\n`);
}
console.log(`Added ${Object.keys(additions).length} keys to ${LANGUAGES.length} catalogues.`);
