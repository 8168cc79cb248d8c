import { createContext, useContext } from 'react';
import type { FontCatalogue } from './fonts/font-catalogue';
import type { PictureTable } from './pictures';
import type { AppConfig } from './records';
import type { ThemeBuilder } from './theme/theme';

export interface ConfigContextValue {
  readonly config: AppConfig;
  readonly themes: ThemeBuilder;
  readonly fonts: FontCatalogue;
  /** The packaged pictures in their drawn sizes; without it the originals are drawn. */
  readonly pictures?: PictureTable;
}

/** The app-wide configuration provider: any screen reads the `AppConfig` from it. */
export const ConfigContext = createContext<ConfigContextValue | null>(null);

function useConfigContext(): ConfigContextValue {
  const value = useContext(ConfigContext);
  if (!value) throw new Error('The configuration provider is missing above this screen');
  return value;
}

export function useAppConfig(): AppConfig {
  return useConfigContext().config;
}

export function useThemes(): ThemeBuilder {
  return useConfigContext().themes;
}

export function useFonts(): FontCatalogue {
  return useConfigContext().fonts;
}

const NO_PICTURES: PictureTable = {};

export function usePictures(): PictureTable {
  return useConfigContext().pictures ?? NO_PICTURES;
}
