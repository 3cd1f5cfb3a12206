// The app's one HTML sanitiser: every server HTML text and every rendered answer passes here
// before it reaches a rich-text view. What comes out can neither run nor take over the app: no
// scripts, no style sheets, no forms or controls, no link that leads anywhere but a web address
// (taps on those go through `handleAnswerTap`, which opens them outside after a confirmation).

import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const CONFIG: Config = {
  // Highlighted search results mark the matched words with <tag>.
  ADD_TAGS: ['tag'],
  FORBID_TAGS: ['style', 'form', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output', 'fieldset', 'legend', 'label'],
  FORBID_ATTR: ['form', 'formaction', 'action', 'target'],
};

/** Elements that lead somewhere when tapped. */
const LINKS = new Set(['a', 'area']);
const LINK_ATTRIBUTES = ['href', 'xlink:href'];
const WEB_ADDRESS = /^https?:\/\//i;

/** Attributes whose value is an address; the only data: address they may carry is a picture. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'srcset', 'xlink:href', 'action', 'formaction', 'poster', 'background']);

// Browsers ignore control characters and blanks inside a scheme, so compare without them.
// eslint-disable-next-line no-control-regex -- the control characters are what it removes
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

function isNonImageData(value: string): boolean {
  const compact = value.replace(IGNORED_IN_SCHEME, '').toLowerCase();
  return compact.startsWith('data:') && !compact.startsWith('data:image/');
}

let purifier: DOMPurify | undefined;

function createPurifier(): DOMPurify {
  const view = globalThis.window;
  if (!view?.document) throw new Error('sanitizeHtml needs a DOM window');
  const instance = createDOMPurify(view);
  instance.addHook('uponSanitizeAttribute', (_node, attribute) => {
    if (ADDRESS_ATTRIBUTES.has(attribute.attrName) && isNonImageData(attribute.attrValue)) attribute.keepAttr = false;
  });
  // A list's ticked boxes stay, shown only: every other input goes.
  instance.addHook('afterSanitizeElements', (node) => {
    const element = node as Element;
    if (element.localName === 'input' && element.getAttribute('type')?.toLowerCase() !== 'checkbox') element.remove();
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.localName === 'input') element.setAttribute('disabled', '');
    if (!LINKS.has(element.localName)) return;
    // a fragment, a path of the app or another scheme would move the app itself: such a link leads nowhere
    for (const name of LINK_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null && !WEB_ADDRESS.test(value.replace(IGNORED_IN_SCHEME, ''))) element.removeAttribute(name);
    }
  });
  return instance;
}

/**
 * `html` without scripts, event attributes, script addresses, data: addresses other than
 * pictures, style sheets, forms and controls (a list's boxes stay, disabled), and with links only
 * to web addresses.
 */
export function sanitizeHtml(html: string): string {
  purifier ??= createPurifier();
  return purifier.sanitize(html, CONFIG);
}
