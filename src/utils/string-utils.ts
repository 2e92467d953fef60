export class StringUtils {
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
