/*
 * Checks `readJson` from bytes to finished message. Each faulty input must give exactly the
 * expected `problem`, so the position, the quoted line and the spaces before the caret are all
 * compared character for character. Most inputs are strings encoded just before the call; raw
 * bytes serve where the input must be broken UTF-8 or begin with a byte-order mark.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from './json-text';

/**
 * A number becomes one raw byte and a string its UTF-8 bytes. The Latin-1 case needs this: 0xFA
 * written inside a string would be encoded as the valid pair C3 BA, and there would be no fault to
 * find.
 */
const bytes = (...parts: (string | number)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'number' ? [part] : [...Buffer.from(part)])));

describe('reading a hand-edited JSON file', () => {
  it.each([
    {
      name: 'a comma after the last item',
      text: '{\n  "items": [\n    1,\n    2,\n  ]\n}',
      problem: 'line 4, column 6: a comma before "]"; remove the comma\n        2,\n         ^',
    },
    {
      name: 'a comma after the last field',
      text: '{\n  "a": 1,\n}',
      problem: 'line 2, column 9: a comma before "}"; remove the comma\n      "a": 1,\n            ^',
    },
    {
      name: 'a missing comma between fields',
      text: '{\n  "a": 1\n  "b": 2\n}',
      problem: 'line 3, column 3: a comma is missing before this field\n      "b": 2\n      ^',
    },
    {
      name: 'a missing comma between items',
      text: '[1\n 2]',
      problem: 'line 2, column 2: a comma is missing before this item\n     2]\n     ^',
    },
    {
      name: 'a field name in single quotes',
      text: "{\n  'a': 1\n}",
      problem: `line 2, column 3: "'" where a field name in double quotes should be\n      'a': 1\n      ^`,
    },
    {
      name: 'a comment',
      text: '{\n  // the title\n  "a": 1\n}',
      problem: 'line 2, column 3: a comment; JSON has no comments (remove it)\n      // the title\n      ^',
    },
    {
      name: 'a text left open',
      text: '{\n  "a": "abc\n}',
      problem:
        'line 2, column 8: a text without its closing double quote on its line\n      "a": "abc\n           ^',
    },
    {
      name: 'a file cut short',
      text: '{\n  "a": [1, 2',
      problem:
        'line 2, column 13: the file ends inside a list; a "]" is missing\n      "a": [1, 2\n                ^',
    },
    {
      name: 'a caret under a tab-indented line',
      text: '{\n\t"a": 1,\n\t}',
      problem: 'line 2, column 8: a comma before "}"; remove the comma\n    \t"a": 1,\n    \t      ^',
    },
    {
      name: 'a file saved as Latin-1',
      text: bytes('{\n  "title": "M', 0xfa, 'sica"\n}'),
      problem:
        'line 2, column 14: not UTF-8 text (the byte 0xFA); save the file as UTF-8\n      "title": "M\uFFFDsica"\n                 ^',
    },
  ])('$name', ({ text, problem }) => {
    expect(readJson(typeof text === 'string' ? Buffer.from(text) : text)).toEqual({ problem });
  });

  // The mark must not reach `JSON.parse`, which rejects it. "ú" takes two bytes and the note sign
  // four, so the longer sequences of the UTF-8 check are passed through as well.
  it('reads a file with a byte-order mark, and multi-byte text', () => {
    expect(readJson(bytes(0xef, 0xbb, 0xbf, '{"title":"Música 🎵"}'))).toEqual({
      value: { title: 'Música 🎵' },
    });
  });
});
