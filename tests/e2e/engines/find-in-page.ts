/**
 * Finds an element by its role and accessible name inside the page itself, the same way in every
 * engine (WebDriver classic has no such query). Runs in the page: it must stay self-contained.
 * Open shadow roots are searched (Ionic moves a host's label onto the native button inside) and
 * only elements a user could see are taken; of several matches the last one wins, as overlays and
 * newly pushed screens come after what they cover.
 */
export interface Wanted {
  readonly role: string;
  /** The exact name, or a regular expression's source and flags. */
  readonly name: string | { readonly source: string; readonly flags: string };
}

export interface Found {
  readonly element: Element | null;
  /** The names of the visible elements of that role, for the error when none matched. */
  readonly seen: readonly string[];
}

export function findInPage(wanted: Wanted): Found {
  const IMPLICIT: [string, string][] = [
    ['button', 'button, input[type=button], input[type=submit], input[type=reset], summary'],
    ['link', 'a[href], area[href]'],
    ['slider', 'input[type=range]'],
    ['searchbox', 'input[type=search]'],
    [
      'textbox',
      'input:not([type]), input[type=text], input[type=email], input[type=tel], input[type=url], textarea',
    ],
    ['checkbox', 'input[type=checkbox]'],
    ['radio', 'input[type=radio]'],
    ['img', 'img:not([alt=""])'],
    ['list', 'ul, ol'],
    ['listitem', 'li'],
    ['heading', 'h1, h2, h3, h4, h5, h6'],
    ['dialog', 'dialog'],
  ];
  const FROM_CONTENT = new Set([
    'button',
    'link',
    'heading',
    'menuitem',
    'menuitemradio',
    'menuitemcheckbox',
    'option',
    'tab',
    'checkbox',
    'radio',
    'switch',
    'listitem',
    'cell',
    'radio',
  ]);
  const roleOf = (el: Element): string | null => {
    const explicit = el.getAttribute('role')?.trim().split(/\s+/)[0];
    if (explicit) return explicit;
    for (const [role, selector] of IMPLICIT) if (el.matches(selector)) return role;
    return null;
  };
  /** The element being named: its own label is not read again as content. */
  let current: Element | null = null;
  const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    if (node instanceof HTMLElement && getComputedStyle(node).display === 'none') return '';
    if (node.hasAttribute('aria-label') && node !== current) return ` ${node.getAttribute('aria-label')} `;
    if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(textOf).join('');
    const children = node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
    const block =
      node instanceof HTMLElement && /^(block|flex|grid|list-item)/.test(getComputedStyle(node).display);
    const inner = [...children].map(textOf).join('');
    return block ? ` ${inner} ` : inner;
  };
  const nameOf = (el: Element, role: string): string => {
    current = el;
    const root = el.getRootNode() as Document | ShadowRoot;
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      const names = labelledBy
        .split(/\s+/)
        .map((id) => root.getElementById?.(id) ?? document.getElementById(id))
        .filter((label): label is HTMLElement => label !== null)
        .map((label) => collapse(textOf(label)));
      if (names.length) return collapse(names.join(' '));
    }
    const label = el.getAttribute('aria-label');
    if (label?.trim()) return collapse(label);
    if (el instanceof HTMLImageElement) return collapse(el.alt);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = [...(el.labels ?? [])].map((l) => collapse(textOf(l))).join(' ');
      if (labels) return labels;
      if (el.placeholder) return collapse(el.placeholder);
    }
    if (FROM_CONTENT.has(role)) return collapse(textOf(el));
    return collapse(el.getAttribute('title') ?? '');
  };
  const visible = (el: Element): boolean => {
    const shown =
      'checkVisibility' in el
        ? el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)
        : (el as Element).getClientRects().length > 0;
    if (!shown) return false;
    for (let at: Element | null = el; at;) {
      if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return false;
      if (at.classList.contains('ion-page-hidden')) return false;
      at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null;
    }
    return true;
  };
  const matches =
    typeof wanted.name === 'string'
      ? (
          (expected: string) => (name: string) =>
            name === expected
        )(wanted.name)
      : (
          (pattern: RegExp) => (name: string) =>
            pattern.test(name)
        )(new RegExp(wanted.name.source, wanted.name.flags));
  const all: Element[] = [];
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      all.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  const seen: string[] = [];
  let element: Element | null = null;
  for (const el of all) {
    if (roleOf(el) !== wanted.role || !visible(el)) continue;
    const name = nameOf(el, wanted.role);
    seen.push(name);
    if (matches(name)) element = el;
  }
  return { element, seen };
}
