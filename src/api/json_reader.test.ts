/*
 * Checks the JSON reader and writer against the platform's own JSON functions, which they must
 * match except for numbers. The reader keeps the source text of a fraction or exponent, and the
 * writer puts such text out unchanged. Both sides meet in JsonDecimal, which jsonFloat builds for
 * writing.
 */
import { JsonDecimal, readJson } from './json_reader';
import { jsonFloat, writeJson } from './json_writer';

describe('readJson', () => {
  it.each([
    ['1500', 1500],
    ['-7', -7],
    ['0', 0],
  ])('reads the integer %s as a plain number', (text, value) => {
    expect(readJson(text)).toBe(value);
  });

  it.each([
    ['1500.0', 1500],
    ['1.5e3', 1500],
    ['2E-1', 0.2],
    ['-0.5', -0.5],
  ])('keeps %s as a decimal with its source text', (text, value) => {
    const read = readJson(text);
    expect(read).toBeInstanceOf(JsonDecimal);
    // 1500.0 and 1.5e3 share the value 1500, so only the text tells them apart.
    expect(read).toMatchObject({ value, text });
  });

  it('reads nested documents like JSON.parse, decimals aside', () => {
    const text = ' {"a": [1, "two\\n\\u00e9", true, false, null, {"b": {}}, []], "c": "\\"q\\""} ';
    expect(readJson(text)).toEqual(JSON.parse(text));
    // One decimal sends the whole document through Reader. The price keeps its trailing zero in
    // the text, while its value is 12.5.
    expect(readJson('{"price": 12.50, "n": [3.0]}')).toEqual({
      price: new JsonDecimal(12.5, '12.50'),
      n: [new JsonDecimal(3, '3.0')],
    });
  });

  it.each([
    ['points and exponents inside strings', '{"note": "v1.5 at 2e5", "n": 12, "ok": true}', { note: 'v1.5 at 2e5', n: 12, ok: true }],
    ['an escaped quote before a point', '{"a": "say \\"x\\"", "b": 1.5}', { a: 'say "x"', b: new JsonDecimal(1.5, '1.5') }],
    ['an exponent right after a string', '["x", 3e2]', ['x', new JsonDecimal(300, '3e2')]],
  ])('tells decimals apart from look-alikes: %s', (_case, text, expected) => {
    // Taking a point inside a string for a decimal, or ending a string at an escaped quote, would
    // mislead the scan that picks the parser.
    expect(readJson(text)).toEqual(expected);
  });

  it('keeps "__proto__" as an own key, never as the prototype', () => {
    const read = readJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '<html>', '[1,]', '{"a":1,}', '01', '1.', '.5', "{'a':1}", '"tab\there"', '[1] 2', 'nul', '{"a"}', 'NaN'])(
    'refuses %p as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      // Only "1." and ".5" hold a point and reach Reader. It reads the 1 and then fails on the
      // leftover point, and finds no number at all in ".5".
      expect(() => readJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('writeJson', () => {
  it.each([
    [250, '250.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('writes %p as the floating-point number %s', (value, text) => {
    // 250 prints without a point and gains ".0", while 1e21 already prints with an exponent and
    // stays as it is.
    expect(writeJson({ amount: jsonFloat(value) })).toBe(`{"amount":${text}}`);
  });

  it('keeps key order, writes integers plainly and drops undefined like JSON.stringify', () => {
    const value = { z: 1, a: ['x', null, false], m: { k: 'é"' }, gone: undefined };
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  it.each([NaN, Infinity])('refuses %p instead of writing null', (value) => {
    expect(() => writeJson({ amount: value })).toThrow(RangeError);
    expect(() => jsonFloat(value)).toThrow(RangeError);
  });
});
