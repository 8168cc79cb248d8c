/**
 * The words of the build check: every fault the format finds, said as a publisher would fix it
 * ("a number, not the text "2" (remove the quotes)"). Installed as zod's error map for the build
 * schema, below every message a schema gives itself, so a refinement's own text stands as written.
 */
import { z } from 'zod';
import type { Problem } from './build-references';

type RawIssue = z.core.$ZodRawIssue;

/** The nearest of `known` to `word` by edit distance, when near enough to be a slip of the keyboard. */
export function nearest(word: string, known: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const distance = candidate.toLowerCase() === word.toLowerCase() ? 0.5 : editDistance(word, candidate);
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  return bestDistance <= Math.max(2, Math.floor(word.length / 3)) ? best : undefined;
}

/** Levenshtein distance, with a swap of two neighbours counted as one edit. */
function editDistance(a: string, b: string): number {
  const width = b.length + 1;
  const cells = new Array<number>((a.length + 1) * width).fill(0);
  const at = (i: number, j: number) => cells[i * width + j] ?? 0;
  for (let i = 0; i <= a.length; i++) {
    for (let j = 0; j <= b.length; j++) {
      let best = i === 0 || j === 0 ? i + j : at(i - 1, j - 1) + (a[i - 1] === b[j - 1] ? 0 : 1);
      if (i > 0 && j > 0) best = Math.min(best, at(i - 1, j) + 1, at(i, j - 1) + 1);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, at(i - 2, j - 2) + 1);
      cells[i * width + j] = best;
    }
  }
  return at(a.length, b.length);
}

const quoted = (value: unknown) => JSON.stringify(value);

/** What a value is, in words: the text "2", the number 2, true, null, a list, an object. */
export function described(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string')
    return `the text ${quoted(value.length > 60 ? `${value.slice(0, 57)}…` : value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

const EXPECTED: Record<string, string> = {
  string: 'a text in quotes',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'an object ({ … })',
  array: 'a list ([ … ])',
  null: 'null',
};

function typeHint(expected: string, input: unknown): string {
  const numeric = typeof input === 'string' && input.trim() !== '' && Number.isFinite(Number(input));
  if ((expected === 'number' || expected === 'int') && numeric) return ' (remove the quotes)';
  if (expected === 'boolean' && (input === 'true' || input === 'false')) return ' (remove the quotes)';
  if (expected === 'string' && (typeof input === 'number' || typeof input === 'boolean'))
    return ` (put it in quotes: "${String(input)}")`;
  return '';
}

const listed = (values: readonly unknown[]) => {
  const texts = values.map(quoted);
  return texts.length <= 2
    ? texts.join(' or ')
    : `${texts.slice(0, -1).join(', ')} or ${texts[texts.length - 1]}`;
};

function choice(values: readonly unknown[], input: unknown): string {
  const allowed = values.length === 1 ? quoted(values[0]) : `one of ${listed(values)}`;
  if (input === undefined) return `missing: ${allowed} is required`;
  const texts = values.filter((value): value is string => typeof value === 'string');
  const guess = typeof input === 'string' ? nearest(input, texts) : undefined;
  return `${allowed}, not ${described(input)}${guess !== undefined ? `; did you mean ${quoted(guess)}?` : ''}`;
}

/** The field names an object schema knows, for "did you mean". */
function knownKeys(schema: unknown): string[] {
  const shape = (schema as { _zod?: { def?: { shape?: object } } } | undefined)?._zod?.def?.shape;
  return shape ? Object.keys(shape) : [];
}

/** Per unknown key of an issue, its own advice (the issue's key list is kept by identity). */
const keyAdvice = new WeakMap<readonly PropertyKey[], readonly string[]>();

function unknownField(key: string, known: readonly string[]): string {
  const guess = nearest(key, known);
  if (guess !== undefined) return `unknown field; did you mean ${quoted(guess)}?`;
  return known.length > 0 && known.length <= 8
    ? `unknown field; this object takes ${known.map(quoted).join(', ')}`
    : 'unknown field; remove it';
}

const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

function sizeMessage(issue: RawIssue & { code: 'too_small' | 'too_big' }): string {
  const small = issue.code === 'too_small';
  const bound = Number(small ? issue.minimum : issue.maximum);
  const input = issue.input;
  const limit = `${issue.inclusive === false ? (small ? 'more than' : 'less than') : small ? 'at least' : 'at most'}`;
  switch (issue.origin) {
    case 'array':
      return `${limit} ${plural(bound, 'item')}, not ${Array.isArray(input) ? input.length : described(input)}`;
    case 'string':
      return small && bound === 1
        ? 'empty; write some text here'
        : `${limit} ${plural(bound, 'character')}, not ${typeof input === 'string' ? input.length : described(input)}`;
    default:
      return `${limit} ${bound}, not ${typeof input === 'number' ? input : described(input)}`;
  }
}

const FORMATS: Record<string, string> = {
  url: 'a web address',
  uuid: 'a UUID',
  email: 'an e-mail address',
};

/** Zod's error map for the build description. */
export function plainMessage(issue: RawIssue): string | undefined {
  const { input } = issue;
  switch (issue.code) {
    case 'invalid_type': {
      const wanted = EXPECTED[issue.expected] ?? issue.expected;
      if (input === undefined) return `missing: this field is required (${wanted})`;
      if (issue.expected === 'int' && typeof input === 'number') return `a whole number, not ${input}`;
      return `${wanted}, not ${described(input)}${typeHint(issue.expected, input)}`;
    }
    case 'invalid_value':
      return choice(issue.values, input);
    case 'invalid_union': {
      if (issue.note === 'No matching discriminator' && 'options' in issue) {
        const options = (issue as { options: readonly unknown[] }).options;
        const given = (input as Record<string, unknown> | undefined)?.[String(issue.discriminator)];
        return choice(options, given);
      }
      // A union of single values (weights): name them all.
      const values = issue.errors.flatMap((errors) =>
        errors.every((error) => error.code === 'invalid_value') ? errors.flatMap((e) => e.values) : [],
      );
      if (values.length === issue.errors.length && values.length > 0) return choice(values, input);
      return `${described(input)} has none of the forms allowed here`;
    }
    case 'too_small':
    case 'too_big':
      return sizeMessage(issue);
    case 'invalid_format':
      return `not ${FORMATS[issue.format] ?? `a valid ${issue.format}`}: ${quoted(input)}`;
    case 'not_multiple_of':
      return `a multiple of ${String(issue.divisor)}, not ${described(input)}`;
    case 'unrecognized_keys': {
      const known = knownKeys(issue.inst);
      const advice = issue.keys.map((key) => unknownField(key, known));
      keyAdvice.set(issue.keys, advice);
      return issue.keys.map((key, i) => `${quoted(key)}: ${advice[i]}`).join('; ');
    }
    case 'invalid_key':
      return `the key ${quoted(input)} is not allowed here`;
    default:
      return undefined;
  }
}

/** One problem per fault, an unknown field at its own path. */
export function issueProblems(issues: readonly z.core.$ZodIssue[]): Problem[] {
  return issues.flatMap((issue) => {
    const path = issue.path.map((key) => (typeof key === 'number' ? key : String(key)));
    const advice = issue.code === 'unrecognized_keys' ? keyAdvice.get(issue.keys) : undefined;
    if (issue.code === 'unrecognized_keys' && advice) {
      return issue.keys.map((key, i) => ({ path: [...path, key], message: advice[i] ?? 'unknown field' }));
    }
    return [{ path, message: issue.message }];
  });
}

z.config({ customError: plainMessage });
