// A JSON number written with a fraction or an exponent, kept with its source text so that
// readers can tell 1500.0 from 1500 (JSON.parse cannot).
export class JsonDecimal {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Reader {
  private position = 0;

  constructor(private readonly source: string) {}

  readDocument(): unknown {
    const value = this.readValue();
    this.skipWhitespace();
    if (this.position !== this.source.length) this.fail('Unexpected text after JSON');
    return value;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.position}`);
  }

  private skipWhitespace(): void {
    let at = this.position;
    for (let c = this.source.charCodeAt(at); c === 32 || c === 10 || c === 13 || c === 9; c = this.source.charCodeAt(at)) at += 1;
    this.position = at;
  }

  private match(pattern: RegExp): RegExpExecArray | null {
    pattern.lastIndex = this.position;
    const found = pattern.exec(this.source);
    if (found) this.position = pattern.lastIndex;
    return found;
  }

  private literal(word: string, value: unknown): unknown {
    if (!this.source.startsWith(word, this.position)) this.fail('Unexpected token');
    this.position += word.length;
    return value;
  }

  private readValue(): unknown {
    this.skipWhitespace();
    const char = this.source[this.position];
    if (char === '{') return this.readObject();
    if (char === '[') return this.readArray();
    if (char === '"') return this.readString();
    if (char === 't') return this.literal('true', true);
    if (char === 'f') return this.literal('false', false);
    if (char === 'n') return this.literal('null', null);
    const found = this.match(NUMBER);
    if (!found) this.fail(char === undefined ? 'Unexpected end of JSON input' : 'Unexpected token');
    const value = Number(found[0]);
    return found[1] !== undefined || found[2] !== undefined ? new JsonDecimal(value, found[0]) : value;
  }

  private readString(): string {
    const found = this.match(STRING);
    if (!found) this.fail('Bad string');
    // Only escapes need decoding.
    return found[0].includes('\\') ? (JSON.parse(found[0]) as string) : found[0].slice(1, -1);
  }

  private expect(char: string): void {
    this.skipWhitespace();
    if (this.source[this.position] !== char) this.fail(`Expected '${char}'`);
    this.position += 1;
  }

  private peekIs(char: string): boolean {
    this.skipWhitespace();
    if (this.source[this.position] !== char) return false;
    this.position += 1;
    return true;
  }

  private readArray(): unknown[] {
    this.expect('[');
    const items: unknown[] = [];
    if (this.peekIs(']')) return items;
    do items.push(this.readValue());
    while (this.peekIs(','));
    this.expect(']');
    return items;
  }

  private readObject(): Record<string, unknown> {
    this.expect('{');
    const object: Record<string, unknown> = {};
    if (this.peekIs('}')) return object;
    do {
      this.skipWhitespace();
      if (this.source[this.position] !== '"') this.fail('Expected a key');
      const key = this.readString();
      this.expect(':');
      const value = this.readValue();
      // Own property even for "__proto__", as JSON.parse does.
      if (key === '__proto__') Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      else object[key] = value;
    } while (this.peekIs(','));
    this.expect('}');
    return object;
  }
}

const QUOTE = 34;
const BACKSLASH = 92;
const POINT = 46;

// True when a number outside the strings is written with a fraction or an exponent. An
// exponent always follows a digit, which tells it from the "e" of true and false.
function hasDecimalNumber(text: string): boolean {
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const c = text.charCodeAt(at);
    if (inString) {
      if (c === BACKSLASH) at += 1;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === POINT) {
      return true;
    } else if (c === 101 || c === 69) {
      const before = text.charCodeAt(at - 1);
      if (before >= 48 && before <= 57) return true;
    }
  }
  return false;
}

// Like JSON.parse, except that numbers with a fraction or exponent come back as JsonDecimal.
// Answers without such numbers (the usual case) go to the platform's own parser.
export function readJson(text: string): unknown {
  return hasDecimalNumber(text) ? new Reader(text).readDocument() : JSON.parse(text);
}

export type JsonObject = Record<string, unknown>;

// A decoded JSON object (a number kept with its text is not one).
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal);
}
