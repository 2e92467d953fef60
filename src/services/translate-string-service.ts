import { translate, useTranslate } from '../platform/translations';

/** The translation of a key in the current language. */
export const tr = (key: string): string => translate(key);

/** For views: `tr` that re-renders the view when the language changes. */
export const useTr = (): ((key: string) => string) => useTranslate();
