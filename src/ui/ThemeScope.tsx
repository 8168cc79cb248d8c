import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { ThemeConfig } from '../config/theme/theme';
import { themeCssVariables } from '../config/theme/theme-css';

const ThemeContext = createContext<ThemeConfig | null>(null);

/** The theme in effect for this part of the tree. */
export function useTheme(): ThemeConfig {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme is in effect here');
  return theme;
}

/** Builds the subtree under a theme: its colours as CSS properties, its records in context. */
export function ThemeScope({
  theme,
  children,
  className,
  style,
}: {
  theme: ThemeConfig;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const vars = useMemo(() => themeCssVariables(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <div
        className={className}
        style={{ ...vars, ...style } as CSSProperties}
        data-brightness={theme.brightness}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
