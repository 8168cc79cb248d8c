import type { TextStyle } from '../theme/theme';

/**
 * Resolves font families by name. The app can only draw families it ships, so the runtime
 * catalogue holds the families of its build; the build loader checks names against the full list.
 */
export class FontCatalogue {
  private readonly families: ReadonlySet<string>;

  constructor(families: Iterable<string>) {
    this.families = new Set(families);
  }

  has(family: string): boolean {
    return this.families.has(family);
  }

  /** The base style with the family applied. */
  resolveFont(family: string, base: TextStyle): TextStyle {
    if (!this.families.has(family)) throw new Error(`No font family by name '${family}' was found.`);
    return { ...base, fontFamily: family };
  }
}
