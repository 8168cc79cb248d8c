/**
 * Reading a hand-edited JSON file with faults said where they are: line, column, the line itself
 * and a caret under the spot. The engine's own JSON errors name neither line nor column for many
 * faults (a trailing comma reads "Unexpected token ']'"), so a small scanner finds the first one.
 */

export type JsonRead = { readonly value: unknown } | { readonly problem: string };

/**
 * Thrown by the scanner's `fail` and returned by `jsonFault`.
 */
interface Fault {
  /**
   * Index into the string in UTF-16 units, not bytes, as `located` expects.
   */
  readonly offset: number;
  readonly reason: string;
}

/** Parses `bytes` as UTF-8 JSON (a leading byte-order mark is allowed). */
export function readJson(bytes: Uint8Array): JsonRead {
  // Checked before decoding, because this decoder replaces malformed bytes with U+FFFD instead of
  // throwing, and the damaged text could then parse as valid JSON.
  const bad = firstInvalidUtf8(bytes);
  if (bad !== undefined) {
    // Everything before the bad byte is well formed, so the length of its decoded text turns the
    // byte offset into the string offset that `located` needs.
    const text = new TextDecoder('utf-8').decode(bytes.subarray(0, bad));
    const rest = new TextDecoder('utf-8').decode(bytes.subarray(bad));
    const byte = bytes[bad] ?? 0;
    return {
      problem: located(
        text + rest,
        text.length,
        `not UTF-8 text (the byte 0x${byte.toString(16).toUpperCase().padStart(2, '0')}); save the file as UTF-8`,
      ),
    };
  }
  // The decoder itself drops one leading byte-order mark; the replace removes another if one is
  // still there.
  const text = new TextDecoder('utf-8').decode(bytes).replace(/^\uFEFF/, '');
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    // The scanner runs only once `JSON.parse` has refused the text, so it never decides whether a
    // file is valid. If it finds no fault, the engine's own message is used.
    const fault = jsonFault(text);
    return {
      problem: fault ? located(text, fault.offset, fault.reason) : `not JSON: ${(error as Error).message}`,
    };
  }
}

/** "line 3, column 7: <reason>", then the line and a caret under the column. */
export function located(text: string, offset: number, reason: string): string {
  const lineStart = text.lastIndexOf('\n', offset - 1) + 1;
  const lineEnd = text.indexOf('\n', offset);
  const line = text.slice(lineStart, lineEnd === -1 ? undefined : lineEnd).replace(/\r$/, '');
  const lineNumber = text.slice(0, lineStart).split('\n').length;
  // Counted from 1 in UTF-16 units, so an emoji earlier on the line counts as two columns.
  const column = offset - lineStart + 1;
  // Tabs are kept under the caret too, so it stands under the same character.
  const lead = line.slice(0, column - 1).replace(/[^\t]/g, ' ');
  return `line ${lineNumber}, column ${column}: ${reason}\n    ${line}\n    ${lead}^`;
}

/** Byte offset of the first byte that does not belong to well-formed UTF-8, if any. */
function firstInvalidUtf8(bytes: Uint8Array): number | undefined {
  let i = 0;
  while (i < bytes.length) {
    // The lead byte fixes the sequence length and the range of the second byte. The narrower
    // ranges after E0 and F0 refuse overlong forms, the one after ED refuses surrogates, and the
    // one after F4 stops at U+10FFFF. Length 0 marks bytes that cannot start a character: 80 to C1
    // and F5 to FF.
    const lead = bytes[i] ?? 0;
    const [length, min, max] =
      lead < 0x80
        ? [1, 0, 0]
        : lead >= 0xc2 && lead <= 0xdf
          ? [2, 0x80, 0xbf]
          : lead === 0xe0
            ? [3, 0xa0, 0xbf]
            : lead === 0xed
              ? [3, 0x80, 0x9f]
              : lead >= 0xe1 && lead <= 0xef
                ? [3, 0x80, 0xbf]
                : lead === 0xf0
                  ? [4, 0x90, 0xbf]
                  : lead >= 0xf1 && lead <= 0xf3
                    ? [4, 0x80, 0xbf]
                    : lead === 0xf4
                      ? [4, 0x80, 0x8f]
                      : [0, 0, 0];
    if (length === 0) return i;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      const [low, high] = k === 1 ? [min, max] : [0x80, 0xbf];
      // A sequence cut off by the end of the file fails here too. The offset returned is that of
      // the lead byte, so the message names the start of the broken character.
      if (next === undefined || next < low || next > high) return i;
    }
    i += length;
  }
  return undefined;
}

/**
 * JSON allows just these four; `\s` would also let through a no-break space, which `JSON.parse`
 * refuses.
 */
const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't', 'u']);

/** The first fault of a text that is not JSON, in words a publisher can act on. */
export function jsonFault(text: string): Fault | undefined {
  // The cursor shared by all the functions below. Each one that reads a value starts on its first
  // character, after any blanks, and leaves the cursor just past its last.
  let i = 0;
  // Throwing leaves any depth of nested lists and objects at once; the `catch` at the end turns
  // the thrown object into the result.
  const fail = (offset: number, reason: string): never => {
    throw { offset, reason } satisfies Fault;
  };
  const named = (c: string | undefined) =>
    c === undefined ? 'the end of the file' : c === '"' ? 'a double quote' : `"${c}"`;
  const skip = () => {
    while (WHITESPACE.has(text[i] ?? '')) i++;
    if (text.startsWith('//', i) || text.startsWith('/*', i))
      fail(i, 'a comment; JSON has no comments (remove it)');
  };
  const value = () => {
    skip();
    const c = text[i];
    if (c === '{') return object();
    if (c === '[') return array();
    if (c === '"') return string();
    if (c === "'") return fail(i, 'a text in single quotes; JSON texts go in double quotes');
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return number();
    // Only the start is compared, so in `[truex]` the word passes and the list then reports the
    // "x".
    for (const word of ['true', 'false', 'null']) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return;
      }
    }
    if (c === undefined) return fail(i, 'the file ends where a value should be');
    return fail(
      i,
      `${named(c)} where a value should be (a text in double quotes, a number, true, false, null, { or [)`,
    );
  };
  const string = () => {
    // Kept so that an unclosed text is reported at its opening quote rather than where the line or
    // file ends.
    const start = i++;
    for (;;) {
      const c = text[i];
      if (c === undefined) fail(start, 'a text without its closing double quote');
      if (c === '"') {
        i++;
        return;
      }
      // Must come before the control character test, which would also match a line break and give
      // the less helpful reason.
      if (c === '\n' || c === '\r') fail(start, 'a text without its closing double quote on its line');
      if ((c ?? '') < ' ') fail(i, 'a control character inside a text; write it as an escape (\\t)');
      if (c === '\\') {
        if (!ESCAPES.has(text[i + 1] ?? ''))
          fail(i, `the escape "\\${text[i + 1] ?? ''}" is not JSON; write "\\\\" for a backslash`);
        if (text[i + 1] === 'u' && !/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6)))
          fail(i, 'a "\\u" escape needs four hexadecimal digits');
        i += 2;
      } else i++;
    }
  };
  const number = () => {
    // The pattern takes the longest valid number, and a letter, digit or dot right after it is a
    // fault: "01" matches "0" and leaves "1", "1." leaves the dot.
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
    if (!match || /^[\w.]/.test(text[i + match[0].length] ?? ''))
      fail(i, 'not a JSON number (no leading zeros, a digit on both sides of "."; quote a text)');
    // `fail` has already thrown when there is no match; the fallback only satisfies the type
    // checker.
    i += match?.[0].length ?? 0;
  };
  const object = () => {
    i++;
    skip();
    if (text[i] === '}') {
      i++;
      return;
    }
    // Offset of the latest comma, so that a closing brace after it is reported at the comma to
    // remove, not at the brace.
    let comma: number | undefined;
    for (;;) {
      skip();
      const c = text[i];
      if (c === '}' && comma !== undefined) fail(comma, 'a comma before "}"; remove the comma');
      if (c !== '"') {
        fail(
          i,
          c === undefined
            ? 'the file ends inside an object; a "}" is missing'
            : `${named(c)} where a field name in double quotes should be`,
        );
      }
      string();
      skip();
      if (text[i] !== ':') fail(i, `${named(text[i])} where a ":" after the field name should be`);
      i++;
      value();
      skip();
      if (text[i] === '}') {
        i++;
        return;
      }
      if (text[i] !== ',') {
        fail(
          i,
          text[i] === undefined
            ? 'the file ends inside an object; a "}" is missing'
            : text[i] === '"'
              ? 'a comma is missing before this field'
              : `${named(text[i])} where a "," or "}" should be`,
        );
      }
      comma = i++;
    }
  };
  const array = () => {
    i++;
    skip();
    if (text[i] === ']') {
      i++;
      return;
    }
    for (;;) {
      value();
      skip();
      if (text[i] === ']') {
        i++;
        return;
      }
      // A blank before the character suggests a new item, as in "[1\n 2]"; without one, as in
      // `["a"x]`, the character itself is reported.
      if (text[i] !== ',') {
        fail(
          i,
          text[i] === undefined
            ? 'the file ends inside a list; a "]" is missing'
            : WHITESPACE.has(text[i - 1] ?? '')
              ? 'a comma is missing before this item'
              : `${named(text[i])} where a "," or "]" should be`,
        );
      }
      const comma = i++;
      skip();
      // Tested here because `value` would otherwise complain about the "]" instead of the comma.
      if (text[i] === ']') fail(comma, 'a comma before "]"; remove the comma');
    }
  };
  try {
    if (text.startsWith('\uFEFF')) i++;
    value();
    skip();
    if (i < text.length) fail(i, `${named(text[i])} after the end of the description; remove it`);
    return undefined;
  } catch (fault) {
    // Errors that did not come from `fail`, such as a stack overflow on very deep nesting, are
    // passed on.
    if (typeof fault === 'object' && fault !== null && 'offset' in fault) return fault as Fault;
    throw fault;
  }
}
