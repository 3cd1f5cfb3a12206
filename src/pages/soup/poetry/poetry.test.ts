// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo, platformState } from '@/runtime';
import { createTestServer, type TestServer } from '@/testing/server';
import { signedInApp } from '@/testing/signed-in-app';
import { posted } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';
import { poemCopyText } from './poetry-page';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

const CTS = '/Api/Interest/cts';

/**
 * Takes a function because rt is assigned only later, in open(); passing the variable itself would
 * hand over undefined.
 */
const { until, all } = onScreen(() => rt, { timeout: 10000 });
const word = () => all('poem-word')[0] as HTMLInputElement;

/**
 * Assigning a value from script fires no input event, so the event is dispatched by hand;
 * otherwise the page would keep its former word.
 */
async function type(text: string): Promise<void> {
  word().value = text;
  word().dispatchEvent(new Event('input'));
  await rt!.settle();
}

/**
 * Waits for the poems that loading the page requests by itself. Each test therefore starts with
 * one request already posted, and the counts below include it.
 */
async function open(route: string): Promise<TestServer> {
  const server = createTestServer();
  rt = await signedInApp(server);
  await rt.ready();
  await navigateTo({ url: `/${route}` });
  await rt.ready();
  await until(() => all('poem').length > 0, 'the first poems');
  return server;
}

// Both routes must behave alike except for the second column, which says whether a copy brings up
// the rating dialog.
describe.each([
  ['pages/soup/poetry/index', false],
  ['pages/home/peotry', true],
])('the acrostic poem page %s', (route, rates) => {
  it('shows poems for the start word while the field is still empty, and "生成" at once sends it again', async () => {
    const server = await open(route);
    // The start word lives in the page's state and shows only as the placeholder, so the field is
    // empty although "生成" has a word to send.
    expect(word().value).toBe('');
    expect(word().placeholder).toBe('示例：晴川映晚霞');
    expect(word().maxLength).toBe(8);
    const lines = all('poem')[0].querySelector('.poetry-poem')!.innerHTML.split('<br>').filter(Boolean);
    // With the default position 藏头 the word is spelled by the first character of each line. Tags
    // are removed first, since a marker could otherwise be taken for that character.
    expect(lines.map((line) => line.replace(/<[^>]+>/g, '').charAt(0)).join('')).toBe('晴川映晚霞');
    all('poem-gen')[0].click();
    await until(() => posted(server, CTS).length === 2, 'the second request');
    expect(posted(server, CTS)).toEqual([
      expect.objectContaining({ word: '晴川映晚霞', len: 0, type: 1, pat: 1 }),
      expect.objectContaining({ word: '晴川映晚霞', len: 0, type: 1, pat: 1 }),
    ]);
  });

  it('sends nothing on an option tap, and the chosen options with the typed word on "生成"', async () => {
    const server = await open(route);
    const options = all('poem-option');
    options.find((o) => o.textContent?.trim() === '七言诗')!.click();
    options.find((o) => o.textContent?.trim() === '递减')!.click();
    options.find((o) => o.textContent?.trim() === '一三四押')!.click();
    await rt!.settle();
    expect(posted(server, CTS)).toHaveLength(1);
    expect(options.find((o) => o.textContent?.trim() === '递减')!.classList.contains('is-on')).toBe(true);
    await type('我爱你');
    all('poem-gen')[0].click();
    await until(() => posted(server, CTS).length === 2, 'the poems for the typed word');
    // The taps translate to the numbers of the option table: 七言诗 is len 1, 递减 is type 5 and 一三四押
    // is pat 3.
    expect(posted(server, CTS)[1]).toMatchObject({ word: '我爱你', len: 1, type: 5, pat: 3 });
  });

  it('refuses a word typed and deleted again, sending nothing', async () => {
    const server = await open(route);
    // Typing first matters: an untouched field still sends the start word, and only an input event
    // with empty text empties the state.
    await type('春风');
    await type('');
    all('poem-gen')[0].click();
    await rt!.settle();
    expect(rt!.lastToast()).toBe('请输入句子');
    expect(posted(server, CTS)).toHaveLength(1);
  });

  it(`copies a poem without its markers, keeping its punctuation${rates ? ', then asks for a rating' : ''}`, async () => {
    await open(route);
    all('poem-copy')[0].click();
    await until(() => rt!.lastToast() === '复制成功', 'the copy');
    expect(platformState.clipboard).toMatch(/^[^<>]+。$/);
    expect(platformState.clipboard).toContain('，');
    // Compared with the flag, so the route without a rating is also checked for not opening the
    // dialog.
    expect(rt!.routes().includes('pages/appstore/score_dialog')).toBe(rates);
  });
});

describe('a copied poem', () => {
  it('loses only the markers', () => {
    // The pattern matches the opening and the closing marker alike, and the text between them is
    // kept.
    expect(poemCopyText('<tag>晴</tag>风拂柳岸，<tag>川</tag>雨润荷塘。')).toBe('晴风拂柳岸，川雨润荷塘。');
  });
});
