export const READ_MORE_WORDS = 100;

export interface ReadMoreText {
  fullContent: string;
  cutContent: string;
  isFullRead: boolean;
}

/**
 * Cuts a text after its first 100 words. Words are split at single blanks only, markup being cut
 * like any other text; the cut text is sanitised when it is shown, which closes any tag left open.
 */
export function cutReadMoreText(text: string): ReadMoreText {
  const words = text.split(' ').filter((word) => word !== '');
  return {
    fullContent: text,
    cutContent: `${words.slice(0, READ_MORE_WORDS).join(' ')}...`,
    isFullRead: words.length <= READ_MORE_WORDS,
  };
}
