export class StringUtils {
  /** The text with its first character upper-cased (in the given locale), the rest unchanged. */
  /** A map as "{key: value, ...}", for log lines. */
  static printMap(map: ReadonlyMap<string, string>): string {
    return `{${[...map].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
  }

  static capitalize(text: string, locale?: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toLocaleUpperCase(locale) + text.slice(head.length);
  }

  /**
   * The plain text of an HTML fragment, parsed twice in inert documents: character references are
   * decoded twice and markup that only the first decoding produces is dropped too.
   */
  static stripHtml(text: string): string {
    const parser = new DOMParser();
    const once = parser.parseFromString(text, 'text/html').body.textContent ?? '';
    return parser.parseFromString(once, 'text/html').documentElement.textContent ?? '';
  }
}
