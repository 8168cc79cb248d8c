/**
 * The links of a build's packaged pages, checked as the description is: an in-app link
 * ("quorbelV3://<route>") must name an activity, and a file the page links (stylesheet, script,
 * picture, another page) must be packaged. Each problem names the page and its line.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { nearest } from '../src/config/build-messages';
import { entriesOf } from '../src/config/build-references';

const IN_APP = /^quorbel[vV]3:\/\//;
/** Any scheme ("https:", "mailto:", "data:") or a protocol-relative address: not a packaged file. */
const ELSEWHERE = /^([a-z][a-z\d+.-]*:|\/\/)/i;
const ATTRIBUTE = /\s(href|src|srcset|poster)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

/** The text with comments and script and style bodies blanked, line breaks kept, so offsets hold. */
function markupOnly(html: string): string {
  const blank = (text: string) => text.replace(/[^\n]/g, ' ');
  return html
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(
      /(<(script|style)\b[^>]*>)([\s\S]*?)(<\/\2\s*>)/gi,
      (_all, open: string, _tag, body: string, close: string) => open + blank(body) + close,
    );
}

/** Each address a page's tags name, with its line. */
export function pageLinks(html: string): { readonly line: number; readonly address: string }[] {
  const markup = markupOnly(html);
  const found: { line: number; address: string }[] = [];
  for (const tag of markup.matchAll(/<[a-z][^>]*>/gi)) {
    for (const attribute of tag[0].matchAll(ATTRIBUTE)) {
      const value = (attribute[2] ?? attribute[3] ?? attribute[4] ?? '').trim();
      const offset = (tag.index ?? 0) + (attribute.index ?? 0);
      const line = markup.slice(0, offset + 1).split('\n').length;
      const addresses =
        attribute[1]?.toLowerCase() === 'srcset'
          ? value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
          : [value];
      for (const address of addresses) if (address !== '') found.push({ line, address });
    }
  }
  return found;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The problems of every packaged page of a build. */
export function pageProblems(dir: string, json: unknown, files: readonly string[]): string[] {
  const routes = entriesOf(json).flatMap(({ activity }) =>
    typeof activity.route === 'string' ? [activity.route] : [],
  );
  const packaged = new Set(files);
  return files
    .filter((file) => /\.html?$/i.test(file))
    .flatMap((page) =>
      pageLinks(readFileSync(path.join(dir, page), 'utf8')).flatMap(({ line, address }) => {
        const where = `${page}:${line}`;
        if (IN_APP.test(address)) {
          const route = `/${address.split('://')[1] ?? ''}`;
          if (routes.includes(route)) return [];
          const guess = nearest(route, routes);
          return [
            `${where}: the in-app link ${JSON.stringify(address)} names no activity${guess ? `; did you mean "quorbelV3://${guess.slice(1)}"?` : ''}`,
          ];
        }
        const file = address.replace(/[?#].*$/, '');
        if (ELSEWHERE.test(address) || file === '') return [];
        const target = path.posix.normalize(
          file.startsWith('/')
            ? decoded(file).slice(1)
            : path.posix.join(path.posix.dirname(page), decoded(file)),
        );
        return packaged.has(target)
          ? []
          : [`${where}: links ${JSON.stringify(address)}, but the build has no file ${target}`];
      }),
    );
}
