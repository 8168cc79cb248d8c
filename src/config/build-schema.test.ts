import { describe, expect, it } from 'vitest';
import { BuildDescriptionError, parseBuildDescription } from './build-schema';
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
    {
      name: 'a content language that is no language tag',
      change: (json: Json) => {
        json.language = 'Spanish';
      },
      problem: '$.language: not a language tag such as "es" or "pt-BR"',
    },
  ])('reports $name with its JSON path', ({ change, problem }) => {
    expect(problemsOf(change)).toContain(problem);
  });
});
