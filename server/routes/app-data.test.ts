/*
 * Calls the start-up routes on a fresh test server and checks the opened replies. Requests go out
 * through server.call and are unpacked by server.open, with a token from seedUser where a
 * signed-in user is needed. Personas are written straight to the database with addCustomStyle
 * before the list is requested. Code 0 means success, -1 a refused request and -100 a missing
 * sign-in, except at the AI switch, where the code itself is the answer.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { TEST_NOW, testServer } from '../test-client';
import { addCustomStyle } from './app-data';

/**
 * The full set of names the configuration must have. Order does not matter, since both sides are
 * sorted before they are compared.
 */
const CONFIG_FIELDS = [
  'user_total',
  'target_list',
  'hot_list_1',
  'hot_list_2',
  'career_list',
  'hobby_list',
  'trait_list',
  'keyboard_list',
  'style_type',
  'liaoju_cates',
  'kefu_qq',
  'newer_video',
];

describe('/Api/Keyboard/config', () => {
  it('gives the twelve fields of the remote configuration to a signed-out device', async () => {
    const server = testServer();
    const reply = await server.open(await server.call('/Api/Keyboard/config', { gender: '' }));
    expect(reply.code).toBe(0);
    const data = reply.data as Record<string, unknown[]>;
    // An exact match: a field added to the route has to be added to the list above too, or this
    // fails.
    expect(Object.keys(data).sort()).toEqual([...CONFIG_FIELDS].sort());
    expect(data.career_list[0]).toEqual({ title: expect.any(String), emoji: expect.any(String) });
    // The set drops repeats, so several videos for one system pass, while a missing system or a
    // fourth one fails.
    expect(new Set((data.newer_video as { system_type: string }[]).map((v) => v.system_type))).toEqual(
      new Set(['android', 'ios', 'harmonyos']),
    );
  });

  // Columns are the case name, the request fields, the user's stored sex and the gender expected.
  // In the third row the blank field gives way to the stored 2; in the fourth nothing is known and
  // 1 applies.
  it.each([
    ['gender 2', { gender: 2 }, undefined, 2],
    ['gender 1', { gender: 1 }, undefined, 1],
    ['no gender from a signed-in woman', { gender: '' }, 2, 2],
    ['no gender and signed out', { gender: '' }, undefined, 1],
  ] as const)('keyboard personas follow %s', async (_name, fields, sex, expected) => {
    const server = testServer();
    // No sex in the row means no user is created and the request goes out signed out.
    const token = sex ? seedUser(server.db, { sex }).token : undefined;
    const config = (await server.open(await server.call('/Api/Keyboard/config', fields, { token }))).data as {
      keyboard_list: { id: number }[];
    };
    // Requested without a token, so no personal picks lead the list and it holds just the
    // ready-made personas of that gender.
    const styles = (await server.open(await server.call('/Api/Index/ai_style_v2', { gender: expected }))).data;
    expect(config.keyboard_list).toEqual(styles);
    // Two empty lists would also be equal, so the length is checked separately.
    expect(config.keyboard_list.length).toBeGreaterThan(0);
  });
});

describe('/Api/Index/ai_style_v2', () => {
  it('lists ready-made personas with no custom id', async () => {
    const server = testServer();
    const list = (await server.open(await server.call('/Api/Index/ai_style_v2', { gender: 2 }))).data as Record<string, unknown>[];
    for (const style of list) {
      // A ready-made persona repeats its id as style_id and has custom_id 0.
      expect(style).toMatchObject({ custom_id: 0, style_id: style.id, title: expect.any(String), value: expect.any(String) });
    }
  });
});

describe('/Api/Talk/my_custom_style', () => {
  it('gives only the user’s own personas, and with is_add 1 only those on the keyboard', async () => {
    const server = testServer();
    const me = seedUser(server.db);
    const other = seedUser(server.db);
    // Three personas cover the filter: mine on the keyboard, mine off it, and another user's that
    // is on a keyboard.
    const onKeyboard = addCustomStyle(server.db, me.userId, { title: '暖男学长', emoji: '🧣', value: '温柔', isAdd: true }, TEST_NOW);
    addCustomStyle(server.db, me.userId, { title: '草稿人设', isAdd: false }, TEST_NOW);
    addCustomStyle(server.db, other.userId, { title: '别人的', isAdd: true }, TEST_NOW);

    const added = (await server.open(await server.call('/Api/Talk/my_custom_style', { is_add: 1 }, { token: me.token }))).data;
    // For an own persona the ids are the other way round: custom_id holds the row id and style_id
    // is 0. Comparing the whole list also shows that the draft and the other user's persona are
    // left out.
    expect(added).toEqual([
      { id: onKeyboard, custom_id: onKeyboard, style_id: 0, title: '暖男学长', emoji: '🧣', value: '温柔', hot: 0, add_num: 0 },
    ]);
    // Without is_add the draft is included, giving two; the other user's persona still stays out.
    const all = (await server.open(await server.call('/Api/Talk/my_custom_style', {}, { token: me.token }))).data as unknown[];
    expect(all).toHaveLength(2);
  });

  it('needs a signed-in user', async () => {
    const server = testServer();
    // The sign-in check answers -100, distinct from the -1 of a refused field.
    expect((await server.open(await server.call('/Api/Talk/my_custom_style', { is_add: 1 }))).code).toBe(-100);
  });
});

describe('/Api/KeyUser/fav_liaoyu_list and /Api/Keyboard/ai_huashu', () => {
  it('lists opening-line categories for a signed-in user', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    const reply = await server.open(await server.call('/Api/KeyUser/fav_liaoyu_list', {}, { token }));
    expect(reply.code).toBe(0);
    expect((reply.data as { title: string }[]).map((c) => c.title)).toContain('初次搭讪');
  });

  it('gives phrase categories and phrase types that point at them', async () => {
    const server = testServer();
    const { data } = await server.open(await server.call('/Api/Keyboard/ai_huashu', {}));
    const { type_list, item } = data as { type_list: { id: number; title: string }[]; item: Record<string, unknown>[] };
    // Maps category id to title, so that each tool's type_id must exist in type_list and its
    // type_title must agree with it.
    const titles = new Map(type_list.map((t) => [t.id, t.title]));
    expect(item.length).toBeGreaterThan(0);
    for (const t of item) {
      expect(titles.get(t.type_id as number)).toBe(t.type_title);
      expect(t.role_code).toMatch(/^[a-z_]+$/);
    }
  });
});

describe('/Api/Index/activate', () => {
  it('gives one install id per device', async () => {
    const server = testServer();
    const first = await server.open(await server.call('/Api/Index/activate', { device_id: 'dev-1', oaid: 'x' }));
    // The repeat leaves out oaid and still gets the first id, so the device id alone decides.
    const again = await server.open(await server.call('/Api/Index/activate', { device_id: 'dev-1' }));
    const other = await server.open(await server.call('/Api/Index/activate', { device_id: 'dev-2' }));
    expect(first.code).toBe(0);
    expect(again.data).toBe(first.data);
    expect(other.data).not.toBe(first.data);
  });

  it('refuses a report without a device id', async () => {
    const server = testServer();
    expect((await server.open(await server.call('/Api/Index/activate', { device_id: '' }))).code).toBe(-1);
  });
});

describe('/Api/Sc/set', () => {
  it('answers code 1 for a signed-in user and 0 for a signed-out device', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    // Here 1 is the "on" answer, while 0, success elsewhere, means off.
    expect((await server.open(await server.call('/Api/Sc/set', {}, { token }))).code).toBe(1);
    expect((await server.open(await server.call('/Api/Sc/set', {}))).code).toBe(0);
  });
});
