/*
 * Requests the help pages through the app and checks their headers, content and 404 replies, then
 * tests `signedUid` and `escapeHtml` on their own. Valid keys are computed with the same salt and
 * fixed time as the test settings, so the cases can sit exactly on the edge of the allowed age.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../crypto';
import { TEST_NOW, TEST_SETTINGS, testServer } from '../test-client';
import { escapeHtml, signedUid } from './help';

const PAGES: [string, string][] = [
  ['privacy', '隐私政策'],
  ['agreement', '用户协议'],
  ['kefu', '常见问题'],
  ['personal_info_list', '已收集个人信息清单'],
  ['third_party_list', '第三方共享个人信息清单'],
];

/**
 * Must join time, uid and salt in the same order as `signedUid`, or no key would match.
 */
const keyFor = (time: number | string, uid: string) => md5Hex(`${time}${uid}${TEST_SETTINGS.requestSalt}`);

describe('/Shop/Help pages', () => {
  it.each(PAGES)('serves %s as a Chinese page without scripts', async (name, title) => {
    const res = await testServer().app.request(`/Shop/Help/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
    expect(html.replace(/<[^>]+>/g, '').replace(/\s+/g, '').length).toBeGreaterThan(300);
  });

  it('answers the doubled slash of the help address', async () => {
    const res = await testServer().app.request('//Shop/Help/kefu');
    expect(res.status).toBe(200);
  });

  // Apart from `nowhere`, these are names that a plain object inherits. A simple index lookup
  // would find something for them; the `Object.hasOwn` check is what turns them into a 404.
  it.each(['nowhere', 'constructor', '__proto__', 'hasOwnProperty'])('answers 404 for %s', async (name) => {
    const res = await testServer().app.request(`/Shop/Help/${name}`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('页面不存在');
  });

  it('shows the user id on the help page only when the signed fields check out', async () => {
    const server = testServer();
    const page = async (q: Record<string, string>) => (await server.app.request(`/Shop/Help/kefu?${new URLSearchParams(q)}`)).text();
    const good = { mini_uid: '42', timestamp: String(TEST_NOW), mini_key: keyFor(TEST_NOW, '42'), mini_title: '常见问题' };
    expect(await page(good)).toContain('您的用户ID：42');
    // The key was made for 42, so changing only the uid breaks the match and the line is left out.
    expect(await page({ ...good, mini_uid: '43' })).not.toContain('您的用户ID');
    expect(await page({})).not.toContain('您的用户ID');
  });
});

describe('signedUid', () => {
  const q = (uid: string, time: number | string, key = keyFor(time, uid)) => ({ mini_uid: uid, timestamp: String(time), mini_key: key });

  // The age limit is inclusive: 300 s passes and 301 s does not. The empty and the non-numeric uid
  // carry correctly computed keys, so it is the digit pattern that refuses them, before any key is
  // compared.
  it.each<[string, Record<string, string>, string | null]>([
    ['a fresh, matching key', q('7', TEST_NOW), '7'],
    ['a key in upper case', { ...q('7', TEST_NOW), mini_key: keyFor(TEST_NOW, '7').toUpperCase() }, '7'],
    ['300 s old', q('7', TEST_NOW - 300), '7'],
    ['301 s old', q('7', TEST_NOW - 301), null],
    ['a key for another uid', { ...q('7', TEST_NOW), mini_key: keyFor(TEST_NOW, '8') }, null],
    ['signed out (empty uid)', q('', TEST_NOW), null],
    ['a uid that is not a number', q('<b>7</b>', TEST_NOW), null],
    ['no key', { ...q('7', TEST_NOW), mini_key: '' }, null],
  ])('%s gives %j', (_name, query, expected) => {
    expect(signedUid(query, TEST_SETTINGS.requestSalt, TEST_NOW)).toBe(expected);
  });
});

it('escapeHtml leaves no markup', () => {
  // Replacement happens in a single pass, so the `&` of a new entity is not escaped again: `<` has
  // code 60 and becomes `&#60;`, not `&#38;#60;`.
  expect(escapeHtml(`<img src=x onerror="a('&')">`)).toBe('&#60;img src=x onerror=&#34;a(&#39;&#38;&#39;)&#34;&#62;');
});
