import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoredValue } from './backend.ts';
import { parsePreferencesJson, stringifyPreferences } from './preferences_json.ts';

const int = (value: bigint): StoredValue => ({ kind: 'int', value });
const double = (value: number): StoredValue => ({ kind: 'double', value });

describe('parsePreferencesJson', () => {
  it('keeps integer and double kinds apart and big integers exact', () => {
    const parsed = parsePreferencesJson(
      '{"a":-1,"b":-1.0,"c":9007199254740993,"d":0.07,"e":7e-3,"f":-9223372036854775808}',
    );
    expect([...parsed]).toEqual([
      ['a', int(-1n)],
      ['b', double(-1)],
      ['c', int(9007199254740993n)],
      ['d', double(0.07)],
      ['e', double(0.007)],
      ['f', int(-(2n ** 63n))],
    ]);
  });

  it('leaves out members that are not a 64-bit integer or a finite double, keeping the others', () => {
    const parsed = parsePreferencesJson(
      '{"s":"1","big":9223372036854775808,"inf":1e999,"obj":{"x":[1,{"y":null}]},"arr":[],' +
        '"t":true,"n":null,"kept":3}',
    );
    expect([...parsed]).toEqual([['kept', int(3n)]]);
  });

  it.each([
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['a string', '"x"'],
    ['null', 'null'],
  ])('gives an empty map for %s at the top level', (_case, text) => {
    expect(parsePreferencesJson(text).size).toBe(0);
  });

  it('treats "__proto__" as an ordinary name', () => {
    const parsed = parsePreferencesJson('{"__proto__":1,"constructor":2.5}');
    expect([...parsed]).toEqual([
      ['__proto__', int(1n)],
      ['constructor', double(2.5)],
    ]);
  });

  it('keeps the first position and the last value of a repeated name, as JSON.parse does', () => {
    const text = '{"a":1,"b":2,"a":3,"c":4,"b":"gone"}';
    expect([...parsePreferencesJson(text)]).toEqual([
      ['a', int(3n)],
      ['c', int(4n)],
    ]);
    expect(Object.keys(JSON.parse(text))).toEqual(['a', 'b', 'c']);
  });

  it('decodes escapes in names, including an escaped lone surrogate', () => {
    const text = String.raw`{"q\"b\\s\/\b\f\n\r\t\u00e9\ud83d\ude00\ud800":1}`;
    expect([...parsePreferencesJson(text).keys()]).toEqual(Object.keys(JSON.parse(text)));
  });

  it('accepts whitespace between tokens and deep nesting', () => {
    const deep = `${'['.repeat(100000)}${']'.repeat(100000)}`;
    expect([...parsePreferencesJson(` \n{ "a" :\t1 , "d": ${deep} }\r\n`)]).toEqual([
      ['a', int(1n)],
    ]);
  });

  it.each([
    ['empty text', ''],
    ['a trailing comma', '{"a":1,}'],
    ['a missing value', '{"a":}'],
    ['an unquoted name', '{a:1}'],
    ['single quotes', "{'a':1}"],
    ['a leading zero', '{"a":01}'],
    ['a leading plus', '{"a":+1}'],
    ['a bare point', '{"a":1.}'],
    ['NaN', '{"a":NaN}'],
    ['Infinity', '{"a":Infinity}'],
    ['an unterminated string', '{"a'],
    ['a raw control character', '{"a\u0001":1}'],
    ['an invalid escape', String.raw`{"\x41":1}`],
    ['a short unicode escape', String.raw`{"\u12":1}`],
    ['text after the value', '{} {}'],
    ['an unclosed object', '{"a":1'],
    ['an unclosed nested array', '{"a":[1,2}'],
    ['a comment', '{"a":1 /* c */}'],
    ['a misspelt literal', '{"a":tru}'],
  ])('rejects %s with a SyntaxError', (_case, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parsePreferencesJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyPreferences', () => {
  it('writes compactly in insertion order with kinds visible', () => {
    const values = new Map<string, StoredValue>([
      ['brimsoll.RATE_OF_RETURN_KEY', double(0.07)],
      ['brimsoll.INFLATION_KEY', double(-1)],
      ['brimsoll.AREA_IN_METER_SQUARED_KEY', int(100n)],
      ['huge', int(2n ** 63n - 1n)],
    ]);
    expect(stringifyPreferences(values)).toBe(
      '{"brimsoll.RATE_OF_RETURN_KEY":0.07,"brimsoll.INFLATION_KEY":-1.0,' +
        '"brimsoll.AREA_IN_METER_SQUARED_KEY":100,"huge":9223372036854775807}',
    );
    expect(stringifyPreferences(new Map())).toBe('{}');
  });

  it('escapes names as JSON requires', () => {
    const name = 'q"b\\s\b\f\n\r\t\u0001\u001f/é😀';
    const text = stringifyPreferences(new Map([[name, int(1n)]]));
    expect(text).toBe(`{${JSON.stringify(name)}:1}`);
  });

  it.each([Number.POSITIVE_INFINITY, Number.NaN])(
    'throws instead of writing null for %d',
    (value) => {
      const values = new Map<string, StoredValue>([
        ['a', int(1n)],
        ['b', double(value)],
      ]);
      expect(() => stringifyPreferences(values)).toThrow(/non-finite/);
    },
  );

  it('reads back what it wrote, for any names and values', () => {
    // Single UTF-16 units make lone surrogates as well as pairs.
    const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    const storedValues = fc.oneof(
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(int),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(double),
    );
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(fc.string({ unit: codeUnit }), storedValues), {
          selector: ([name]) => name,
        }),
        (members) => {
          const values = new Map(members);
          const text = stringifyPreferences(values);
          expect([...parsePreferencesJson(text)]).toEqual([...values]);
          expect(text).not.toMatch(/\p{Cs}/u);
        },
      ),
      { numRuns: 500 },
    );
  });
});
