// The command line of a dev script: its options parsed, `--help` answered with its usage (exit 0),
// a wrong option refused with what was wrong and the usage (exit 2).
import { type ParseArgsConfig, parseArgs } from 'node:util';

const HELP = { help: { type: 'boolean', short: 'h' } } as const;

export function commandLine<const O extends NonNullable<ParseArgsConfig['options']>>(
  usage: string,
  options: O,
  { allowPositionals = false } = {},
) {
  try {
    const parsed = parseArgs<{ options: O & typeof HELP; allowPositionals: boolean }>({
      options: { ...options, ...HELP },
      allowPositionals,
    });
    if ((parsed.values as { help?: boolean }).help) {
      console.log(usage);
      process.exit(0);
    }
    return parsed;
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    process.exit(2);
  }
}
