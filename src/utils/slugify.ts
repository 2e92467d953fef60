// Letters that do not decompose into an ASCII letter and a mark, and the signs the slug spells out.
const TRANSLITERATIONS: Readonly<Record<string, string>> = {
  '&': 'and',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
};
const COMBINING_MARKS = /[\u0300-\u036f]/g;

function transliterate(char: string): string {
  return TRANSLITERATIONS[char] ?? char.normalize('NFD').replace(COMBINING_MARKS, '');
}

/** A URL path piece from a text: ASCII letters, digits, underscores and hyphens only. */
export function slugify(text: string): string {
  return [...text.trim().toLowerCase()]
    .map(transliterate)
    .join('')
    .replace(/\s{2,}/g, ' ')
    .replace(/[^\w\s-]/g, '')
    .replaceAll(' ', '-');
}
