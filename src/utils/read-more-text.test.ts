/*
 * Pins down where cutReadMoreText cuts and what it counts as a word, using generated texts of
 * numbered words so that the 100-word limit can be hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { cutReadMoreText } from './read-more-text';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');

describe('cutReadMoreText', () => {
  it('keeps a text of at most 100 words whole', () => {
    expect(cutReadMoreText(words(100)).isFullRead).toBe(true);
    expect(cutReadMoreText('').isFullRead).toBe(true);
  });

  it('cuts a text of 101 words after the 100th, with "..."', () => {
    const cut = cutReadMoreText(words(101));
    expect(cut.isFullRead).toBe(false);
    expect(cut.cutContent).toBe(`${words(100)}...`);
    expect(cut.fullContent).toBe(words(101));
  });

  // The "..." is appended to cutContent even when the text is short enough to be whole, so these
  // small inputs are enough to show how words are split and rejoined.
  it.each([
    ['two blanks count as one gap', 'a  b', ['a', 'b']],
    ['line breaks and tabs do not split', 'a\nb\tc d', ['a\nb\tc', 'd']],
    ['a text without blanks is one word', 'abc', ['abc']],
  ])('%s', (_, text, expected) => {
    expect(cutReadMoreText(text).cutContent).toBe(`${expected.join(' ')}...`);
  });

  // "<p>w1" counts as the first word and "<b>bold</b></p>" as the 101st, so the cut drops the
  // closing tag of the paragraph.
  it('cuts through markup, leaving the tag for the sanitiser to close', () => {
    const text = `<p>${words(100)} <b>bold</b></p>`;
    const cut = cutReadMoreText(text);
    expect(cut.isFullRead).toBe(false);
    expect(cut.cutContent).toBe(`<p>${words(100)}...`);
  });
});
