/**
 * JSON whose objects keep the order their text gives them: plain objects put integer-like keys
 * first, which would lose the insertion order of maps keyed by ids.
 */
export interface OrderedJson {
  value: unknown;
  /** The keys of an object of `value` in text order (first occurrence of a repeated key). */
  keysOf(object: object): string[];
}

// Control characters may not stand unescaped inside a JSON string.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERALS: readonly [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

class OrderedJsonParser {
  private at = 0;
  readonly order = new WeakMap<object, string[]>();

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.parseValue();
    this.skipSpace();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private parseValue(): unknown {
    this.skipSpace();
    const char = this.text[this.at];
    if (char === '{') return this.parseObject();
    if (char === '[') return this.parseArray();
    if (char === '"') return this.parseString();
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return Number(this.match(NUMBER));
  }

  private parseObject(): object {
    const object: Record<string, unknown> = {};
    const keys: string[] = [];
    this.at += 1;
    if (!this.consume('}')) {
      do {
        this.skipSpace();
        const key = this.parseString();
        this.expect(':');
        const value = this.parseValue();
        if (!Object.hasOwn(object, key)) keys.push(key);
        // "__proto__" is an own key in JSON, as with JSON.parse.
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } while (this.consume(','));
      this.expect('}');
    }
    this.order.set(object, keys);
    return object;
  }

  private parseArray(): unknown[] {
    const list: unknown[] = [];
    this.at += 1;
    if (!this.consume(']')) {
      do list.push(this.parseValue());
      while (this.consume(','));
      this.expect(']');
    }
    return list;
  }

  private parseString(): string {
    return JSON.parse(this.match(STRING)) as string;
  }

  private match(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) this.fail();
    this.at += found[0].length;
    return found[0];
  }

  private consume(char: string): boolean {
    this.skipSpace();
    if (this.text[this.at] !== char) return false;
    this.at += 1;
    return true;
  }

  private expect(char: string): void {
    if (!this.consume(char)) this.fail();
  }

  private skipSpace(): void {
    while (/[ \t\n\r]/.test(this.text[this.at] ?? '')) this.at += 1;
  }

  private fail(): never {
    throw new SyntaxError(`Bad JSON at position ${this.at}`);
  }
}

export function parseOrderedJson(text: string): OrderedJson {
  const parser = new OrderedJsonParser(text);
  const value = parser.parseDocument();
  return { value, keysOf: (object) => parser.order.get(object) ?? Object.keys(object) };
}

/**
 * JSON text where a Map is an object in the Map's order (integer-like keys included) and a bigint
 * is written with all its digits; everything else as JSON.stringify writes it.
 */
export function toOrderedJson(value: unknown): string {
  if (value instanceof Map) {
    const members = [...value].map(
      ([key, item]) => `${JSON.stringify(String(key))}:${toOrderedJson(item)}`,
    );
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(toOrderedJson).join(',')}]`;
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof RawJson) return value.text;
  if (typeof value === 'object' && value !== null && !hasToJson(value)) {
    return toOrderedJson(new Map(Object.entries(value)));
  }
  return JSON.stringify(value);
}

/** A piece of JSON text written as it stands, e.g. a double that keeps its ".0". */
export class RawJson {
  constructor(readonly text: string) {}
}

function hasToJson(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}
