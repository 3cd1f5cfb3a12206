// @vitest-environment happy-dom
// The customisation wizard in its two modes, and the custom persona's history and details.
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo, storageGet, switchTab } from '@/runtime';
import { AppState, createAppInstance } from '@/App';
import { emit, on, type AppEventName, type AppEvents } from '@/common/events';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { posted } from '@/testing/pages';
import { onScreen } from '@/testing/screen';

/**
 * Assigned by phone() and shared by the helpers below, so a test has to call phone() before it
 * uses them.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/**
 * The helpers get a function rather than rt itself, because rt is still undefined here and is
 * replaced for each test.
 */
const { until, all, tap, top } = onScreen(() => rt);

/**
 * Collapses runs of whitespace, so the expected strings don't depend on how a template breaks its
 * lines.
 */
function texts(testId: string): string[] {
  return all(testId).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
}
/**
 * Takes the first option whose text contains the title, since the emoji stands before it. A
 * missing option throws at once with its name. The options must have loaded already: nothing here
 * waits for them.
 */
async function tapOption(title: string): Promise<void> {
  const option = all('option').find((e) => e.textContent?.includes(title));
  if (!option) throw new Error(`no option ${title}`);
  option.click();
  await rt!.settle();
}
/**
 * Replaces the whole text. Assigning value fires no event by itself, so the input event is
 * dispatched by hand for the page to notice the change.
 */
async function type(testId: string, text: string): Promise<void> {
  const input = all(testId)[0] as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await rt!.settle();
}
/**
 * Waits for the route first and readiness second; the reverse order could find the previous page
 * ready and go on too early.
 */
async function onTop(route: string): Promise<void> {
  await until(() => top() === route, route);
  await rt!.ready();
}

/**
 * Starts a signed-in app against a fresh server. The given storage is spread last, so a test can
 * override the consent flags or the token.
 */
async function phone(storage: Record<string, unknown> = {}): Promise<{ server: TestServer; userId: number }> {
  const server = createTestServer();
  const { token, userId } = server.signIn({ sex: 1 });
  // AppState is imported once for the whole run of this module, so a list cached by one test would
  // otherwise reach the next.
  AppState.my_customs_list = null;
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: false,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { agree_privacy: 1, shengming: 1, token, ...storage },
  });
  await rt.ready();
  return { server, userId };
}

async function open(url: string): Promise<void> {
  await navigateTo({ url });
  await rt!.ready();
}

/**
 * Writes the row straight into the database, bypassing the wizard and its requests. By default
 * both is_create and is_add are 0; fields overrides single columns. The result is converted to a
 * plain number, as the tests compare it and put it into URLs.
 */
function persona(
  server: TestServer,
  userId: number,
  fields: Partial<
    Record<'title' | 'hobby' | 'trait' | 'career' | 'nickname' | 'emoji', string> & { is_create: number; is_add: number }
  > = {},
): number {
  const row = {
    title: '甜心',
    hobby: '撸猫',
    trait: '温柔',
    career: '',
    nickname: '小宝',
    emoji: '🙂',
    is_create: 0,
    is_add: 0,
    ...fields,
  };
  return Number(
    server.db
      .prepare(
        "INSERT INTO custom_styles (user_id, title, hobby, trait, career, nickname, emoji, value, is_create, is_add, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, 0)",
      )
      .run(userId, row.title, row.hobby, row.trait, row.career, row.nickname, row.emoji, row.is_create, row.is_add).lastInsertRowid,
  );
}

/**
 * Returns the array at once and fills it as events arrive. Call it before the action under test,
 * because earlier events are not recorded.
 */
function heard<K extends AppEventName>(name: K): AppEvents[K][] {
  const seen: AppEvents[K][] = [];
  on(name, (payload) => seen.push(payload));
  return seen;
}

describe('the wizard creating a persona', () => {
  it('runs intro, name, career, interests, traits and title in order, then leaves only the details on the page that opened it', async () => {
    const { server } = await phone();
    // Puts a tab page at the bottom of the stack. With the six wizard pages above it, step five
    // counts a depth of 6 and goes back exactly to this page.
    await switchTab({ url: '/pages/index/index' });
    await rt!.ready();
    const created = heard('add_custom_style_event');
    await open('/pages/customize/index');
    await tap('intro-start');
    await onTop('pages/customize/step_one');
    // The nickname is still empty, so the step shows its toast and stays; the typing below works
    // on the same page.
    await tap('step-next');
    expect(rt!.lastToast()).toBe('请输出别人对您的称呼');
    await type('nickname-input', '小宝');
    await tap('step-next');
    await onTop('pages/customize/step_two');
    await until(() => all('option').length > 0, 'the careers');
    await tap('step-skip');
    await onTop('pages/customize/step_three');
    expect(rt!.top().query).toMatchObject({ nickname: '小宝', career: '' });
    await until(() => all('option').length > 0, 'the interests');
    // The value follows the preset list, not the order of the taps; 旅行 stands before 撸猫 in that
    // list, so tap order and value agree here.
    await tapOption('旅行');
    await tapOption('撸猫');
    await tap('step-submit');
    await onTop('pages/customize/step_four');
    expect(rt!.top().query).toMatchObject({ nickname: '小宝', career: '', hobby: '旅行,撸猫' });
    await until(() => all('option').length > 0, 'the traits');
    await tapOption('温柔');
    await tap('step-submit');
    await onTop('pages/customize/step_five');
    await tap('step-save');
    expect(rt!.lastToast()).toBe('请给人设设置名称吧~');
    // Six characters are typed and setTitle keeps the first five, so the input must show the text
    // without 呀.
    await type('title-input', '超级大甜心呀');
    expect((all('title-input')[0] as HTMLInputElement).value).toBe('超级大甜心');
    await tap('step-save');
    await onTop('pages/customize/details');

    // Proves that the wizard pages were closed before the details opened: only the opener lies
    // beneath them, so going back doesn't re-enter a step.
    expect(rt!.routes()).toEqual(['pages/index/index', 'pages/customize/details']);
    // The id is 0 in the request because the record gets its real id from the answer, after it was
    // posted. The details query below carries that id.
    expect(posted(server, '/Api/KeyUser/add_style')).toEqual([
      expect.objectContaining({
        id: 0,
        nickname: '小宝',
        title: '超级大甜心',
        hobby: '旅行,撸猫',
        trait: '温柔',
        career: '',
        is_create: 0,
        is_add: 0,
      }),
    ]);
    expect(created).toEqual([{}]);
    // The test creates a single persona, so the one row in the table is the one just saved.
    const id = (server.db.prepare('SELECT id FROM custom_styles').get() as { id: number }).id;
    expect(rt!.top().query).toMatchObject({ id: String(id), title: '超级大甜心' });
    // a persona from the wizard comes without an avatar: the page draws one and tells the history nobody stands at -1
    await until(() => posted(server, '/Api/Talk/style_headimg').length === 1, 'a new avatar');
    // The career was skipped, so its row has only the label and the arrow, with no value between
    // them.
    expect(texts('details-career')).toEqual(['职业›']);
  });

  it('keeps the user on step five with the input intact when the server refuses', async () => {
    const { server } = await phone();
    // The refusal makes the request result not ok, so create() returns before it emits the event
    // or leaves the page, and the typed title stays in the state.
    server.fault('/Api/KeyUser/add_style', { code: 1, data: '最多定制50个人设' });
    await open('/pages/customize/step_five?nickname=a&career=&hobby=b&trait=c');
    await type('title-input', '甜心');
    await tap('step-save');
    await until(() => rt!.toasts().includes('最多定制50个人设'), 'the refusal');
    expect(top()).toBe('pages/customize/step_five');
    expect((all('title-input')[0] as HTMLInputElement).value).toBe('甜心');
  });
});

describe('the career step', () => {
  // Runs through the exclusion in both directions on one page: preset, then custom, then a blank
  // tag, then another preset, and at last nothing. Each assertion builds on the state left by the
  // one before.
  it('takes one preset or one custom career, each replacing the other; an empty tag changes nothing', async () => {
    await phone();
    await open('/pages/customize/step_two?nickname=a');
    await until(() => all('option').length > 0, 'the careers');
    await tap('step-next');
    expect(rt!.lastToast()).toBe('请选择您的职业');
    await tapOption('医生');
    expect(texts('chosen-chip')).toEqual(['🩺 医生×']);
    // The event is emitted directly, standing for the tag card's answer, so this test needs no
    // second page.
    emit('custom_carreer_event', { value: '宇航员' });
    await rt!.settle();
    expect([texts('chosen-chip'), texts('custom-chip')]).toEqual([[], ['宇航员']]);
    // Two blanks trim to nothing, so the handler returns before it clears the earlier 宇航员.
    emit('custom_carreer_event', { value: '  ' });
    await rt!.settle();
    expect(texts('custom-chip')).toEqual(['宇航员']);
    // The skip button is gone while a career is set and comes back once the chip is tapped away
    // below.
    expect(all('step-skip')).toHaveLength(0);
    await tapOption('教师');
    expect([texts('chosen-chip'), texts('custom-chip')]).toEqual([['📚 教师×'], []]);
    await tap('chosen-chip');
    expect(all('step-skip')).toHaveLength(1);
  });

  // The card learns from its query which event to answer with, so this name has to equal the one
  // step two listens for; otherwise the tag would reach no handler.
  it("opens the tag card under the career's event name", async () => {
    await phone();
    await open('/pages/customize/step_two?nickname=a');
    await tap('option-custom');
    await onTop('pages/customize/custom_dialog');
    expect(rt!.top().query.event_name).toBe('custom_carreer_event');
  });
});

describe('the interest step', () => {
  // Chooses four presets, one below the limit of 5; the test below taps the fifth itself and then
  // a sixth.
  async function fiveChosen(): Promise<void> {
    await phone();
    await open('/pages/customize/step_three?nickname=a&career=b');
    await until(() => all('option').length > 0, 'the interests');
    for (const title of ['旅行', '健身', '美食', '追剧']) await tapOption(title);
  }

  it('at five choices refuses a sixth and keeps a chosen one chosen; removing a chip makes room', async () => {
    await fiveChosen();
    // With four chosen this tap still passes and makes five; the next one, 音乐, is the first to be
    // refused.
    await tapOption('游戏');
    await tapOption('音乐');
    expect(rt!.lastToast()).toBe('最多选择5个兴趣哦');
    // 旅行 is already chosen, yet the tap is refused like any other at the limit. The toast text is
    // the same as before, so the count of five chips is what shows that it wasn't deselected.
    await tapOption('旅行');
    expect(rt!.lastToast()).toBe('最多选择5个兴趣哦');
    expect(texts('chosen-chip')).toHaveLength(5);
    // The custom button tests the same count but has its own toast, and no card opens.
    await tap('option-custom');
    expect(rt!.lastToast()).toBe('最多添加5个兴趣哦');
    // The first chip is 旅行. Removing it brings the count to four, so 音乐 now fits.
    await tap('chosen-chip', 0);
    await tapOption('音乐');
    // A chip reads emoji, blank, title and ×, so the part after the blank is the title with its ×.
    // The chips follow the preset list, with 旅行 missing.
    expect(texts('chosen-chip').map((t) => t.split(' ')[1])).toEqual(['健身×', '美食×', '追剧×', '游戏×', '音乐×']);
  });

  // Four choices are below the limit of 5, so the card opens, and the tag is accepted on return
  // because the count is still four.
  it('at four choices opens the tag card, and the fifth arrives as a custom tag, first in the value', async () => {
    await phone();
    await open('/pages/customize/step_three?nickname=a&career=b');
    await until(() => all('option').length > 0, 'the interests');
    for (const title of ['旅行', '健身', '美食', '追剧']) await tapOption(title);
    await tap('option-custom');
    await onTop('pages/customize/custom_dialog');
    await type('tag-input', '旅行');
    await tap('tag-add');
    await onTop('pages/customize/step_three');
    // a tag equal to a preset stays a tag beside it
    expect(texts('custom-chip')).toEqual(['旅行×']);
    await tap('step-submit');
    await onTop('pages/customize/step_four');
    // The custom 旅行 comes first, then the four presets in list order. The title appears twice,
    // since tags are not compared with the chosen presets.
    expect(rt!.top().query.hobby).toBe('旅行,旅行,健身,美食,追剧');
  });
});

describe('the steps in edit mode', () => {
  // Each row holds the step's query, the event it must emit, the action and the expected value.
  // The two hobby rows have the same parts in opposite order and expect one result: 追猫 is no
  // preset, so it goes first either way. The nickname row shows that edit mode saves an empty
  // text.
  it.each([
    [
      'step_one?is_edit=1&nickname=小宝',
      'custom_update_nickname',
      async () => {
        await type('nickname-input', '');
        await tap('step-save');
      },
      '',
    ],
    [
      'step_two?is_edit=1&career=宇航员',
      'custom_update_career',
      async () => {
        expect(texts('custom-chip')).toEqual(['宇航员']);
        await tap('step-save');
      },
      '宇航员',
    ],
    ['step_three?is_edit=1&hobby=追猫,旅行', 'custom_update_hobby', () => tap('step-submit'), '追猫,旅行'],
    ['step_three?is_edit=1&hobby=旅行,追猫', 'custom_update_hobby', () => tap('step-submit'), '追猫,旅行'],
    ['step_four?is_edit=1&trait=温柔,爱笑', 'custom_update_trait', () => tap('step-submit'), '爱笑,温柔'],
  ] as const)('%s saves through %s and goes back', async (route, event, act, value) => {
    await phone();
    // Gives the step a page to return to, which the last assertion then looks for.
    await open('/pages/customize/history');
    await open(`/pages/customize/${route}`);
    // Step one has no options, so its input counts as loaded. For the tag steps the wait matters:
    // before the presets arrive, 旅行,追猫 would still be two custom tags and would be saved in that
    // order.
    await until(() => all('option').length > 0 || all('nickname-input').length > 0, 'the step');
    // Subscribes before act(), because the step emits during the tap that saves.
    const sent = heard(event);
    await act();
    expect(sent).toEqual([{ value }]);
    await onTop('pages/customize/history');
  });

  it('step five renames through the server and says so to the details page', async () => {
    const { server, userId } = await phone();
    const id = persona(server, userId);
    await open(`/pages/customize/details?id=${id}&title=甜心&headimgurl=🙂`);
    // Tapping the title is what opens step five in edit mode; the query checked below carries the
    // id that the rename needs.
    await tap('details-title');
    await onTop('pages/customize/step_five');
    expect(rt!.top().query).toMatchObject({ is_edit: '1', title: '甜心', id: String(id) });
    await type('title-input', '宝贝');
    await tap('step-save');
    await onTop('pages/customize/details');
    // The details page was opened with the old title in its query, so the new one can only have
    // come through the event. The database check after it shows that the server has it too.
    expect(texts('details-title')).toEqual(['宝贝✎']);
    expect(server.db.prepare('SELECT title FROM custom_styles WHERE id = ?').get(id)).toEqual({ title: '宝贝' });
  });
});

describe('the details page', () => {
  it('saves an edited field and shows the new value', async () => {
    const { server, userId } = await phone();
    // The row is marked is_create 1, and the URL below repeats the flag, because the page is
    // opened from its query as well as from the stored row.
    const id = persona(server, userId, { is_create: 1 });
    await open(`/pages/customize/details?id=${id}&title=甜心&headimgurl=🙂&is_create=1&trait=温柔`);
    await tap('details-trait');
    await onTop('pages/customize/step_four');
    await until(() => all('option').length > 0, 'the traits');
    // 温柔 is already selected from the query, so this tap adds a second trait rather than replacing
    // the first; submitting then gives 温柔,幽默.
    await tapOption('幽默');
    await tap('step-submit');
    await onTop('pages/customize/details');
    expect(rt!.lastToast()).toBe('温柔,幽默');
    // Step four sends no request in edit mode; the details page does, after the event, so the test
    // waits for the post instead of reading it at once.
    await until(() => posted(server, '/Api/KeyUser/update_style').length === 1, 'the save');
    expect(posted(server, '/Api/KeyUser/update_style')[0]).toMatchObject({ id, trait: '温柔,幽默' });
    expect([...rt!.pageElement().querySelectorAll('.dt-chip')].map((c) => c.textContent)).toEqual(['温柔', '幽默']);
  });

  // Both flags are 1 here, which is the state of a persona on the keyboard. The rows are tapped as
  // well as checked for arrows, since a row without an arrow could still react.
  it('of a persona on the keyboard offers only "移出键盘": no arrows, and its rows open nothing', async () => {
    const { server, userId } = await phone();
    const id = persona(server, userId, { is_create: 1, is_add: 1 });
    await open(`/pages/customize/details?id=${id}&title=甜心&headimgurl=🙂&is_create=1&is_add=1`);
    expect(all('details-avatar-refresh')).toHaveLength(0);
    expect(rt!.pageElement().querySelectorAll('.dt-arrow')).toHaveLength(0);
    for (const row of ['details-nickname', 'details-age', 'details-hobby', 'details-trait', 'details-title']) await tap(row);
    expect(top()).toBe('pages/customize/details');
    expect(all('details-remove')).toHaveLength(1);
  });

  it('taking the persona in use off the keyboard falls back to no persona and fetches the own list afresh', async () => {
    const { server, userId } = await phone();
    const id = persona(server, userId, { is_create: 1, is_add: 1 });
    // Storage is written after phone() has built the runtime, which makes this persona the one in
    // use before the pages open.
    const { storageSet } = await import('@/runtime');
    storageSet('custom_id', id);
    storageSet('chat_style_text', '🙂甜心');
    storageSet('chat_style_value', '🙂甜心');
    // A filled cache is needed to see the difference: after the removal it must be null, which
    // makes the next reader fetch, rather than a list with one entry less.
    AppState.my_customs_list = [{ id, style_id: 0, custom_id: id, title: '甜心', emoji: '🙂' }];
    await open('/pages/customize/history');
    await open(`/pages/customize/details?id=${id}&title=甜心&headimgurl=🙂&is_create=1&is_add=1&prevIndex=0`);
    // Recording starts here, just ahead of the tap, so that what opening the two pages may emit
    // stays out of the result.
    const changes = heard('add_style_keyboard_event');
    await tap('details-remove');
    await until(() => rt!.toasts().includes('已移出键盘'), 'the confirmation');
    expect(changes).toEqual([{}]);
    expect(AppState.my_customs_list).toBeNull();
    // All three values describe the persona in use, so they are reset together: the id to 0 and
    // both texts to empty.
    expect([storageGet('custom_id'), storageGet('chat_style_text'), storageGet('chat_style_value')]).toEqual([0, '', '']);
    await until(() => posted(server, '/Api/Talk/ai_setting').length === 1, 'the server told');
    expect(posted(server, '/Api/Talk/ai_setting')[0]).toMatchObject({ chat_style_title: '', chat_style_value: '' });
    await onTop('pages/customize/history');
    // The row itself remains and only loses its keyboard flag; taking a persona off the keyboard
    // doesn't delete it.
    expect(server.db.prepare('SELECT is_add FROM custom_styles WHERE id = ?').get(id)).toEqual({ is_add: 0 });
  });

  it('keeps "添加到键盘使用" when the server refuses the add', async () => {
    const { server, userId } = await phone();
    const id = persona(server, userId, { is_create: 1 });
    // The server refuses the add with its own text, which must appear as the toast, while the add
    // button and the page stay as they were.
    server.fault('/Api/KeyUser/custom_style_add_keyboard', { code: 1, data: '键盘上最多放10个专属人设，请先移出一个' });
    await open(`/pages/customize/details?id=${id}&title=甜心&headimgurl=🙂&is_create=1`);
    await tap('details-add');
    await until(() => rt!.toasts().includes('键盘上最多放10个专属人设，请先移出一个'), 'the refusal');
    expect(all('details-add')).toHaveLength(1);
    expect(top()).toBe('pages/customize/details');
  });

  it('adds a persona to the cached own list when one is cached', async () => {
    const { server, userId } = await phone();
    const id = persona(server, userId, { is_create: 1 });
    // An empty list counts as cached, unlike null, so the added persona must be appended to it. In
    // the entry id and custom_id are the same number and style_id is 0.
    AppState.my_customs_list = [];
    await open(`/pages/customize/details?id=${id}&title=甜心&headimgurl=🙂&is_create=1`);
    await tap('details-add');
    await until(() => rt!.toasts().includes('已添加到键盘'), 'the add');
    expect(AppState.my_customs_list).toEqual([{ id, style_id: 0, custom_id: id, title: '甜心', emoji: '🙂' }]);
  });
});

describe('the history page', () => {
  it('shows its empty state until the list comes, then each persona with its state tags', async () => {
    const { server, userId } = await phone();
    persona(server, userId, { title: '甲' });
    persona(server, userId, { title: '乙', is_create: 1 });
    persona(server, userId, { title: '丙', is_create: 1, is_add: 1 });
    // Delays the list by 200 ms, so the empty state can be observed before the rows replace it.
    server.fault('/Api/KeyUser/my_custom_style', { delayMs: 200 });
    // Not awaited, so the checks for the empty state can begin while the page is still opening.
    void navigateTo({ url: '/pages/customize/history' });
    await until(() => top() === 'pages/customize/history' && all('history-empty').length === 1, 'the empty state');
    expect(texts('history-empty')[0]).toContain('暂无定制人设');
    server.faults.clear();
    await until(() => all('history-row').length === 3, 'the list');
    // The rows come back in reverse order of insertion: 丙, 乙, 甲. With is_add set the tag says
    // added, with is_create alone it says waiting to be added, and with neither it says waiting to
    // be generated.
    expect(all('history-row').map((row) => [...row.querySelectorAll('[data-testid="history-tag"]')].map((t) => t.textContent))).toEqual([
      [' 已添加 '],
      ['+ 待添加 '],
      [' 待生成 '],
    ]);
  });

  // Nothing is tapped here: the id in the query alone makes the history page open the details. The
  // flags and title checked there come from the loaded row, as the URL holds just the id.
  it("opened with an id opens that persona's details after each load", async () => {
    const { server, userId } = await phone();
    const id = persona(server, userId, { is_create: 1, is_add: 1 });
    await open(`/pages/customize/history?id=${id}`);
    await onTop('pages/customize/details');
    expect(rt!.top().query).toMatchObject({ id: String(id), title: '甜心', is_add: '1' });
  });
});
