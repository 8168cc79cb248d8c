/** The example build, parsed, as the base that unit tests spread their variations over. */
import example from '../../builds/veloren/build.json';
import { buildAppConfig } from './app-config';
import { type BuildDescription, parseBuildDescription } from './build-schema';
import fontNames from './fonts/font-catalogue.json';
import { FontCatalogue } from './fonts/font-catalogue';

export const exampleJson = example as unknown as Record<string, unknown>;
export const exampleDescription: BuildDescription = parseBuildDescription(example);
export const exampleConfig = buildAppConfig(exampleDescription);
export const allFonts = new FontCatalogue(fontNames);

export const ROUTES = {
  dashboard: '/dashboard_1620305296_9860dd4558',
  player: '/audioplayeronline_1620375926_761e0fffdb',
  page: '/custompage_1620376645_302320d554',
  about: '/about',
} as const;

/** A deep copy of the example's JSON to break in a test. */
export function exampleCopy(): Record<string, unknown> & { activities: Record<string, unknown>[] } {
  return structuredClone(example) as unknown as Record<string, unknown> & {
    activities: Record<string, unknown>[];
  };
}
