import { describe, expect, it } from 'vitest';
import { BuildDescriptionError, buildJsonSchema, parseBuildDescription } from './build-schema';
import committedSchema from '../../builds/build.schema.json';
import { exampleCopy } from './test-fixtures';

type Json = ReturnType<typeof exampleCopy>;
const activity = (json: Json, i: number) => json.activities[i]!.activity as Record<string, unknown>;

function problemsOf(change: (json: Json) => void): string[] {
  const json = exampleCopy();
  change(json);
  try {
    parseBuildDescription(json);
  } catch (error) {
    if (error instanceof BuildDescriptionError) return [...error.problems];
    throw error;
  }
  return [];
}

describe('build description validation', () => {
  it('accepts the example', () => {
    expect(problemsOf(() => undefined)).toEqual([]);
  });

  it.each([
    {
      name: 'a dashboard button naming no activity',
      change: (json: Json) => {
        (activity(json, 2).buttons as { route: string }[])[0]!.route = '/gone';
      },
      problem: '$.activities[2].activity.buttons[0].route: names no activity ("/gone")',
    },
    {
      name: 'a drawer link naming no activity',
      change: (json: Json) => {
        (json.drawer as { items: { route?: string }[] }).items[0]!.route = '/gone';
      },
      problem: '$.drawer.items[0].route: names no activity ("/gone")',
    },
    {
      name: 'a bad colour',
      change: (json: Json) => {
        (json.drawer as { colorScheme: Record<string, string> }).colorScheme.primary = '#206150';
      },
      problem: '$.drawer.colorScheme.primary: not a colour "0xAARRGGBB": "#206150"',
    },
    {
      name: 'an unknown font family',
      change: (json: Json) => {
        (json.theme as { textTheme: { caption: { fontFamily: string } } }).textTheme.caption.fontFamily =
          'Comic Neue Pro';
      },
      problem: "$.theme.textTheme.caption.fontFamily: No font family by name 'Comic Neue Pro' was found.",
    },
    {
      name: 'a wrong type',
      change: (json: Json) => {
        json.versionCode = '1002';
      },
      problem: '$.versionCode: Invalid input: expected number, received string',
    },
    {
      name: 'a MaterialIcons code point without a glyph',
      change: (json: Json) => {
        (activity(json, 3).actions as { icon: { codePoint: number } }[])[0]!.icon.codePoint = 0xe000;
      },
      problem:
        '$.activities[3].activity.actions[0].icon.codePoint: MaterialIcons code point 0xE000 has no glyph in the icon table (src/config/icons.ts)',
    },
  ])('reports $name with its JSON path', ({ change, problem }) => {
    expect(problemsOf(change)).toContain(problem);
  });
});

type SchemaNode = { [key: string]: unknown };

function setAt(json: unknown, at: readonly (string | number)[], value: unknown) {
  const parent = at.slice(0, -1).reduce((node, key) => (node as Record<string | number, unknown>)[key], json);
  (parent as Record<string | number, unknown>)[at.at(-1)!] = value;
}

/** Every object property of a JSON Schema, with where it sits. */
function propertiesOf(node: unknown, at = '#'): { at: string; property: SchemaNode }[] {
  if (Array.isArray(node)) return node.flatMap((child, i) => propertiesOf(child, `${at}/${i}`));
  if (typeof node !== 'object' || node === null) return [];
  const own = Object.entries(((node as SchemaNode).properties ?? {}) as Record<string, SchemaNode>).map(
    ([name, property]) => ({ at: `${at}/properties/${name}`, property }),
  );
  return [...own, ...Object.entries(node).flatMap(([key, child]) => propertiesOf(child, `${at}/${key}`))];
}

describe('the JSON Schema for editors', () => {
  const schema = buildJsonSchema();
  const defs = schema.$defs as Record<string, SchemaNode>;

  it('describes every field', () => {
    const fields = propertiesOf(schema);
    expect(fields.length).toBeGreaterThan(150);
    expect(
      fields.filter(({ property }) => typeof property.description !== 'string').map((f) => f.at),
    ).toEqual([]);
  });

  it.each([
    { name: 'Colour', at: ['drawer', 'colorScheme', 'primary'] },
    { name: 'Route', at: ['startRoute'] },
    { name: 'AssetPath', at: ['drawer', 'headerImage'] },
    { name: 'IconRef', at: ['activities', 0, 'activity', 'icon'] },
    { name: 'TextStyle', at: ['theme', 'textTheme', 'caption'] },
  ])('gives examples of $name that the build accepts', ({ name, at }) => {
    const examples = defs[name]!.examples as unknown[];
    expect(examples.length).toBeGreaterThan(1);
    for (const example of examples) {
      expect(problemsOf((json) => setAt(json, at, example))).toEqual([]);
    }
  });

  it('is the one in builds/ (npm run build:schema writes it)', () => {
    expect(committedSchema).toEqual(schema);
  });
});
