/*
 * Checks slugify on accents, special letters, signs, repeated whitespace and non-Latin text.
 */
import { describe, expect, it } from 'vitest';
import { slugify } from './slugify';

describe('slugify', () => {
  // Cyrillic letters have no ASCII form and are removed, but the blank after them stays and
  // becomes the leading hyphen.
  it.each([
    ['Colosseum Underground Tour 1a2b3c4d', 'colosseum-underground-tour-1a2b3c4d'],
    ['Visite guidée à Montmartre 1a2b3c4d', 'visite-guidee-a-montmartre-1a2b3c4d'],
    ['  Fish & Chips  ', 'fish-and-chips'],
    ['Straße: Ærø, Łódź!', 'strasse-aero-lodz'],
    ['Castle  \t Walk', 'castle-walk'],
    ['Skip-the-Line_Ticket', 'skip-the-line_ticket'],
    ['Экскурсия 1a2b3c4d', '-1a2b3c4d'],
  ])('%j becomes %j', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});
