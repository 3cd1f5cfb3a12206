// A custom persona's details: its fields (edited through the wizard's steps in edit mode), a new
// avatar, and its way through the states: generate, add to the keyboard, take off the keyboard.
// Nothing can be changed while the persona is on the keyboard.
import { reactive } from 'vue';
import { back, goto, storageGet, storageRemove, storageSet, toastText } from '@/common/common';
import { emit } from '@/common/events';
import { ageFromBirthday, zodiacSign } from '@/common/filters';
import type { PageScope } from '@/common/page-scope';
import { customEntry, readCustomStyle, splitParts, type CustomStyle } from '@/common/persona-records';
import { App, AppState } from '@/App';

/**
 * Both adding and removing emit their event first and go back only after this delay, counted from
 * the server's acceptance.
 */
export const LEAVE_AFTER_MS = 100;

/**
 * The names double as request keys: save('career', x) posts { id, career: x }. The title is absent
 * because this page shows a new title but does not send it.
 */
type EditedField = 'nickname' | 'career' | 'hobby' | 'trait';

/** A question must not go out under a persona that left the keyboard: the reply style falls back. */
function forgetChosen(id: number): void {
  // Only the chosen persona is forgotten. Number() lets an id stored as text match, and removing
  // another persona leaves the user's current reply style alone.
  if (Number(storageGet('custom_id')) !== id) return;
  storageSet('custom_id', 0);
  for (const key of ['chat_style_text', 'chat_style_value', 'cur_chat_style']) storageRemove(key);
  App.getAiSetting(undefined, { chat_style_title: '', chat_style_value: '' });
}

/**
 * The buttons do not set is_create or is_add to 1 themselves. The build page's event marks the
 * persona as generated, and the add event, which addKeyboard emits and this page also hears, marks
 * it as on the keyboard.
 */
export function createDetailsPage(scope: PageScope) {
  // An empty record supplies the persona fields, so the view has them before the query is read.
  const state = reactive({
    ...readCustomStyle({}),
    traits: [] as string[],
    genderText: '男生',
    age: '' as number | '',
    sign: '',
    removing: false,
    busy: false,
  });

  const locked = () => state.is_add === 1;

  function take(record: CustomStyle): void {
    // Copies into the existing reactive object, since the view and the handlers hold on to it. The
    // traits are derived, so they must be split again here.
    Object.assign(state, record);
    state.traits = splitParts(record.trait);
  }

  /** A new avatar from the server; a refusal shows nothing. */
  async function loopAvatar(): Promise<void> {
    if (locked()) return;
    const drawn = await scope.request<string>('/Api/Talk/style_headimg', { id: state.id }, { notify: 'none', latest: 'avatar' });
    // The old avatar stays unless the reply is a string.
    if (!drawn.ok || typeof drawn.data !== 'string') return;
    state.headimgurl = drawn.data;
    // The history page finds its row by this index, the position it passed along when the row was
    // opened.
    emit('switch_custom_style_headimg', { index: state.prevIndex, id: state.id, headimgurl: drawn.data });
  }

  async function save(field: EditedField, value: string): Promise<void> {
    if (locked()) return;
    await scope.request('/Api/KeyUser/update_style', { id: state.id, [field]: value });
  }

  function onAdded(payload: Record<string, unknown>): void {
    // a market persona's add names its card, not this persona
    if (state.removing || payload.type_index !== undefined) return;
    state.is_add = 1;
    const cached = AppState.my_customs_list;
    // A null cache is left alone, as it means the server will be asked. The id check keeps a
    // repeated event from adding a second entry.
    if (Array.isArray(cached) && !cached.some((e) => Number((e as { custom_id?: unknown }).custom_id) === state.id)) {
      cached.push(customEntry(state));
    }
  }

  scope.onLoad((query) => {
    take(readCustomStyle(query));
    if (!state.headimgurl) void loopAvatar();
  });

  // Runs again on the way back from the gender and age pages, which leave their values in storage,
  // so no event is needed for these.
  scope.onShow(() => {
    state.genderText = Number(storageGet('gender')) === 2 ? '女生' : '男生';
    const birthday = String(storageGet('birthday') ?? '');
    const age = ageFromBirthday(birthday);
    state.age = age === null ? '' : age;
    state.sign = zodiacSign(birthday);
  });

  scope.onReady(() => {
    scope.on('custom_update_title', ({ value }) => (state.title = String(value)));
    scope.on('custom_update_nickname', ({ value }) => {
      state.nickname = String(value);
      void save('nickname', state.nickname);
    });
    scope.on('custom_update_career', ({ value }) => {
      state.career = String(value);
      void save('career', state.career);
    });
    scope.on('custom_update_hobby', ({ value }) => {
      toastText(String(value));
      state.hobby = String(value);
      void save('hobby', state.hobby);
    });
    scope.on('custom_update_trait', ({ value }) => {
      toastText(String(value));
      state.trait = String(value);
      state.traits = splitParts(state.trait);
      void save('trait', state.trait);
    });
    // Arrives while this page lies beneath the build page, half a second before that one leaves.
    scope.on('gen_style_keyboard_event', () => (state.is_create = 1));
    scope.on('add_style_keyboard_event', onAdded);
  });

  // On Harmony the finish card is a dialog shown through App, not a page of its own, so leaving
  // must take it down.
  scope.onUnload(() => App.hideHarmonyDialog());

  /** Opens an editor unless the persona is on the keyboard. */
  function edit(route: string, query: Record<string, unknown>, title: string): void {
    if (!locked()) goto(route, query, title);
  }

  async function toBuild(): Promise<void> {
    // One flag serves generating, adding and removing, so a second tap on any of them is ignored
    // while a request is out.
    if (state.busy) return;
    state.busy = true;
    const accepted = await scope.request('/Api/KeyUser/gen_custom_style', { id: state.id }, { busy: '生成中..' });
    state.busy = false;
    if (!accepted.ok) return;
    emit('build_style_event', {});
    // init must be given as 0, because the build page takes a missing one as 1, the set-up.
    goto('/pages/customize/build', { id: state.id, init: 0 }, '生成');
  }

  async function addKeyboard(): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    const added = await scope.request('/Api/KeyUser/custom_style_add_keyboard', { id: state.id });
    state.busy = false;
    if (!added.ok) return;
    toastText('已添加到键盘');
    // Heard by onAdded here and by the history page, which reloads. The payload has no type_index,
    // so onAdded accepts it.
    emit('add_style_keyboard_event', {});
    scope.later(LEAVE_AFTER_MS, () => back());
  }

  async function toRemove(): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    // Stays true after a success, because the event below must still find it set. Only a failed
    // removal clears it, so that a later add counts again.
    state.removing = true;
    const removed = await scope.request('/Api/Talk/remove_custom_style', { id: state.id }, { notify: 'always' });
    state.busy = false;
    if (!removed.ok) {
      state.removing = false;
      return;
    }
    state.is_add = 0;
    emit('add_style_keyboard_event', {});
    // the next keyboard update asks the server for the own personas again
    AppState.my_customs_list = null;
    forgetChosen(state.id);
    scope.later(LEAVE_AFTER_MS, () => back());
  }

  return {
    state,
    locked,
    loopAvatar,
    toBuild,
    addKeyboard,
    toRemove,
    toTitle: () => {
      // The title can be edited only until the persona has been generated.
      if (state.is_create === 0) edit('/pages/customize/step_five', { is_edit: 1, title: state.title, id: state.id }, '称呼');
    },
    // The wizard steps get the current value in the query and answer through the custom_update_
    // events.
    toName: () => edit('/pages/customize/step_one', { is_edit: 1, nickname: state.nickname }, '称呼'),
    // Gender and age belong to the user, not the persona. Their pages read storage themselves, so
    // nothing is passed.
    toGender: () => edit('/pages/customize/gender', {}, '性别'),
    toAge: () => edit('/pages/customize/age', {}, '年龄'),
    toJob: () => edit('/pages/customize/step_two', { is_edit: 1, career: state.career }, '职业'),
    toLike: () => edit('/pages/customize/step_three', { is_edit: 1, hobby: state.hobby }, '爱好'),
    toCharacter: () => edit('/pages/customize/step_four', { is_edit: 1, trait: state.trait }, '特质'),
    goBack: () => back(),
  };
}
