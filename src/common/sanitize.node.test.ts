/*
 * Loads the sanitiser without a DOM: importing succeeds, the first call throws.
 */
import { expect, it } from 'vitest';

it('imports without a DOM and refuses to pass HTML through unsanitised', async () => {
  const { sanitizeHtml } = await import('./sanitize');
  expect(() => sanitizeHtml('<img src=x onerror=alert(1)>')).toThrow('DOM window');
});
