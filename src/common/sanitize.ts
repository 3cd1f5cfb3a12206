// The app's one HTML sanitiser: every server HTML text and every rendered answer passes here
// before it reaches a rich-text view.

import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const CONFIG: Config = {
  // Highlighted search results mark the matched words with <tag>.
  ADD_TAGS: ['tag'],
};

/** Attributes whose value is an address; the only data: address they may carry is a picture. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'srcset', 'xlink:href', 'action', 'formaction', 'poster', 'background']);

// Browsers ignore control characters and blanks inside a scheme, so compare without them.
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
  return instance;
}

/** `html` without scripts, event attributes, script addresses or data: addresses other than pictures. */
export function sanitizeHtml(html: string): string {
  purifier ??= createPurifier();
  return purifier.sanitize(html, CONFIG);
}
