/**
 * Fontsource's stylesheet of one subset leaves out `unicode-range`, as it is meant to be used
 * alone. The app takes two subsets of each weight (Latin and Latin Extended): without ranges the
 * browser fetches both files for any text, and tries the extended one first for every letter.
 * The weight's full stylesheet names each subset's range; it is copied onto the subset's face.
 */

/** A face of a Fontsource stylesheet, after the comment that names it ("lato-latin-700-normal"). */
const FACE = /\/\*\s*([\w-]+)\s*\*\/\s*@font-face\s*\{([^}]*)\}/g;
const RANGE = /unicode-range\s*:\s*([^;}]+)/;

/** `subsetCss` with each face given the range that `weightCss` names for it. */
export function withUnicodeRanges(subsetCss: string, weightCss: string): string {
  const ranges = new Map<string, string>();
  for (const [, name = '', body = ''] of weightCss.matchAll(FACE)) {
    const range = RANGE.exec(body)?.[1]?.trim();
    if (range) ranges.set(name, range);
  }
  return subsetCss.replace(FACE, (face, name: string, body: string) => {
    const range = ranges.get(name);
    if (!range || RANGE.test(body)) return face;
    return face.replace(/\s*\}$/, `\n  unicode-range: ${range};\n}`);
  });
}

/** The weight stylesheet beside a subset's ("…/latin-ext-700.css" → "…/700.css"), if it is one. */
export function weightSheetOf(subsetFile: string): string | undefined {
  const match = /^(.*[\\/]@fontsource[\\/][^\\/]+[\\/])latin(?:-ext)?-(\d+(?:-italic)?)\.css$/.exec(
    subsetFile,
  );
  return match ? `${match[1]}${match[2]}.css` : undefined;
}
