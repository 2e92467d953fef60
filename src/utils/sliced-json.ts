const SPACE = /[ \t\n\r]*/y;
const STRUCTURE = /["{}[\]]/g;
const SCALAR_END = /[,\]} \t\n\r]/g;

function unexpected(text: string, at: number): SyntaxError {
  const found = at < text.length ? `"${text[at]}"` : 'end of the text';
  return new SyntaxError(`Unexpected ${found} at position ${at} of the JSON text`);
}

/** Walks a JSON text's outer containers; everything below them goes through JSON.parse. */
class SlicedParser {
  private at = 0;

  constructor(
    private readonly text: string,
    private readonly pause: () => Promise<void>,
  ) {}

  async document(depth: number): Promise<unknown> {
    const value = await this.value(depth);
    this.skipSpace();
    if (this.at !== this.text.length) throw unexpected(this.text, this.at);
    return value;
  }

  private async value(depth: number): Promise<unknown> {
    this.skipSpace();
    const open = this.text[this.at];
    if (depth > 0 && open === '{') return this.object(depth - 1);
    if (depth > 0 && open === '[') return this.array(depth - 1);
    const end = this.endOfValue();
    const value: unknown = JSON.parse(this.text.slice(this.at, end));
    this.at = end;
    await this.pause();
    return value;
  }

  private async object(depth: number): Promise<Record<string, unknown>> {
    const result: Record<string, unknown> = {};
    this.at += 1;
    if (this.closes('}')) return result;
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') throw unexpected(this.text, this.at);
      const keyEnd = this.endOfString(this.at);
      const key = JSON.parse(this.text.slice(this.at, keyEnd)) as string;
      this.at = keyEnd;
      this.skipSpace();
      if (this.text[this.at] !== ':') throw unexpected(this.text, this.at);
      this.at += 1;
      // As JSON.parse does: "__proto__" is a key like any other, never the prototype.
      Object.defineProperty(result, key, {
        value: await this.value(depth),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      if (this.next('}')) return result;
    }
  }

  private async array(depth: number): Promise<unknown[]> {
    const result: unknown[] = [];
    this.at += 1;
    if (this.closes(']')) return result;
    for (;;) {
      result.push(await this.value(depth));
      if (this.next(']')) return result;
    }
  }

  /** True at the container's end; steps over a comma otherwise. */
  private next(close: string): boolean {
    this.skipSpace();
    const found = this.text[this.at];
    this.at += 1;
    if (found === close) return true;
    if (found !== ',') throw unexpected(this.text, this.at - 1);
    return false;
  }

  private closes(close: string): boolean {
    this.skipSpace();
    if (this.text[this.at] !== close) return false;
    this.at += 1;
    return true;
  }

  private skipSpace(): void {
    SPACE.lastIndex = this.at;
    SPACE.test(this.text);
    this.at = SPACE.lastIndex;
  }

  /** Where the value starting here ends; JSON.parse checks what lies in between. */
  private endOfValue(): number {
    const { text, at } = this;
    const first = text[at];
    if (first === '"') return this.endOfString(at);
    if (first !== '{' && first !== '[') {
      SCALAR_END.lastIndex = at;
      return SCALAR_END.exec(text)?.index ?? text.length;
    }
    let open = 0;
    STRUCTURE.lastIndex = at;
    for (let found = STRUCTURE.exec(text); found; found = STRUCTURE.exec(text)) {
      const mark = found[0];
      if (mark === '"') STRUCTURE.lastIndex = this.endOfString(found.index);
      else if (mark === '{' || mark === '[') open += 1;
      else if (--open === 0) return found.index + 1;
    }
    throw unexpected(text, text.length);
  }

  /** Past the closing quote of the string that opens at `quote`. */
  private endOfString(quote: number): number {
    const { text } = this;
    for (let from = quote + 1; ;) {
      const end = text.indexOf('"', from);
      if (end < 0) throw unexpected(text, text.length);
      let backslashes = 0;
      while (text.charCodeAt(end - 1 - backslashes) === 92) backslashes += 1;
      if (backslashes % 2 === 0) return end + 1;
      from = end + 1;
    }
  }
}

/**
 * JSON.parse of a big text in steps: the containers down to `depth` levels are walked here and
 * each of their members is parsed on its own, with `pause` awaited in between.
 */
export function parseJsonInSlices(
  text: string,
  pause: () => Promise<void>,
  depth = 2,
): Promise<unknown> {
  return new SlicedParser(text, pause).document(depth);
}
