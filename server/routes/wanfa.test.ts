/*
 * Reads the plug-in list through the API and checks the seeded screenshot-reply entry, then the
 * click counter behind the detail page. The counter is compared with its value before the call, so
 * the test does not depend on the seeded number.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-client';
import { SCREENSHOT_REPLY_PLUGIN_ID } from './wanfa';

interface Plugin {
  id: number;
  click_num: number;
  is_style: number;
  param_name: string;
  default_prompt: string;
}

async function plugins(server: ReturnType<typeof testServer>): Promise<Plugin[]> {
  return (await server.open(await server.call('/Api/Index/ai_plugins'))).data as Plugin[];
}

describe('plug-in data', () => {
  it('lists the screenshot-reply plug-in first, with a style placeholder in its prompt', async () => {
    const list = await plugins(testServer());
    expect(list[0]).toMatchObject({ id: SCREENSHOT_REPLY_PLUGIN_ID, is_style: 1 });
    expect(list[0].default_prompt).toContain(list[0].param_name);
    // The check on list[0] would miss a second copy further down the list.
    expect(list.filter((p) => p.id === SCREENSHOT_REPLY_PLUGIN_ID)).toHaveLength(1);
  });

  it('counts an opened detail page and refuses an unknown plug-in', async () => {
    const server = testServer();
    const before = (await plugins(server))[0].click_num;
    expect((await server.open(await server.call('/Api/Index/plugin_log', { id: SCREENSHOT_REPLY_PLUGIN_ID }))).code).toBe(0);
    expect((await plugins(server))[0].click_num).toBe(before + 1);
    // 999 is well formed but unknown, the empty text and "abc" are no numbers, and -1 is not
    // positive.
    for (const id of ['999', '', 'abc', '-1']) {
      expect((await server.open(await server.call('/Api/Index/plugin_log', { id }))).code).not.toBe(0);
    }
  });
});
