// The settings page: the signed-in account's rows, the nickname popup, the WeChat binding and the
// sign-out.
import { reactive } from 'vue';
import { getDevice, getSystemInfo, requireNativePlugin, storageGet } from '@/runtime';
import { askConfirm, copy, goto, isApp, isEmptyValue, isHarmony, toastText } from '@/common/common';
import { ageFromBirthday, zodiacSign } from '@/common/common';
import { emit, type ValuePayload } from '@/common/events';
import type { Cancel, PageScope } from '@/common/page-scope';
import type { UserRecord } from '@/common/wire';
import { harmonyNatives } from '@/app/natives';
import { WECHAT_AUTH, type WechatAuthPlugin } from '@/natives/social-sign-in';
import { App } from '@/App';
import { storedUser } from './me-tab';
import { NICKNAME_EVENT, NICKNAME_MAX_CHARS, clipNickname } from './nickname';

export const DEFAULT_BIRTHDAY = '2000-12-01';
export const NICKNAME_EMPTY = '请输入新的昵称';
export const LOGOUT_TITLE = '温馨提示';
export const LOGOUT_CONTENT = '您确认需要退出账号吗？';
const WECHAT_PACKAGE = 'com.tencent.mm';
const GENDER_FOLLOW_MS = 100;

export const WECHAT_AUTH_PLUGIN = WECHAT_AUTH;

export function isWechatBound(user: UserRecord | null): boolean {
  return !isEmptyValue(user?.openid) && !isEmptyValue(user?.unionid);
}

export function genderText(gender: unknown): string {
  const n = Number(gender);
  return n === 1 ? '男' : n === 2 ? '女' : '';
}

/** "23岁 射手座"; a date that cannot be read gives the default one's age and sign. */
export function ageText(birthday: string): { age: number | ''; xingzuo: string } {
  const date = ageFromBirthday(birthday) === null ? DEFAULT_BIRTHDAY : birthday;
  return { age: ageFromBirthday(date) ?? '', xingzuo: zodiacSign(date) };
}

function wechatAvailable(): boolean {
  if (isHarmony()) return harmonyNatives()?.harmonyCanOpenUrl('weixin://login') === true;
  return isApp() && getDevice().installedApps.includes(WECHAT_PACKAGE);
}

async function wechatCode(): Promise<string | null> {
  const provider = requireNativePlugin<WechatAuthPlugin>(WECHAT_AUTH);
  if (!provider) return null;
  try {
    const { code } = await provider.authorize();
    return typeof code === 'string' && code ? code : null;
  } catch {
    return null;
  }
}

export function createSettingsPage(scope: PageScope) {
  const state = reactive({
    title: '',
    user: storedUser(),
    nickname: '',
    gender: Number(storageGet('gender')) || 0,
    birthday: String(storageGet('birthday') ?? ''),
    age: '' as number | '',
    xingzuo: '',
    wechat: false,
    isHarmony: false,
    event_name: NICKNAME_EVENT as typeof NICKNAME_EVENT,
    value: '',
    /** The input shows the current nickname until the user edits it; then what they typed, even nothing. */
    edited: false,
    popup: false,
    pbottom: getSystemInfo().safeAreaInsets.bottom,
  });

  function display(user: UserRecord): void {
    state.user = user;
    state.nickname = user.nickname;
  }

  function computeAge(): void {
    Object.assign(state, ageText(state.birthday));
  }

  function load(): void {
    App.getUserInfo((user) => {
      if (user) {
        display(user);
        state.birthday = isEmptyValue(user.birthday) ? DEFAULT_BIRTHDAY : user.birthday;
      } else if (isEmptyValue(state.birthday)) {
        state.birthday = DEFAULT_BIRTHDAY;
      }
      computeAge();
    }, 0);
  }

  // ------------------------------------------------------------------ events

  async function saveNickname(payload: Partial<ValuePayload<string>> | undefined): Promise<void> {
    const value = clipNickname(String(payload?.value ?? '').trim());
    if (!value) {
      toastText(NICKNAME_EMPTY);
      return;
    }
    // the reply's text is shown whatever its code
    const r = await scope.request('/Api/User/save', { nickname: value }, { busy: '提交中', notify: 'always' });
    if (!r.ok) return;
    state.nickname = value;
    if (state.user) state.user = { ...state.user, nickname: value };
    state.popup = false;
    state.value = '';
    emit('update_user_info_success_event', {});
  }

  let genderSoon: Cancel | null = null;
  function onGender(payload: Partial<ValuePayload<number>> | undefined): void {
    genderSoon?.();
    genderSoon = scope.later(GENDER_FOLLOW_MS, () => {
      state.gender = Number(payload?.value) || state.gender;
    });
  }

  function onBirthday(payload: Partial<ValuePayload<string>> | undefined): void {
    const value = payload?.value;
    if (typeof value === 'string') state.birthday = value;
    load();
  }

  function onUserChanged(): void {
    App.getUserInfo(() => {
      const user = storedUser();
      if (user) display(user);
    }, 0);
  }

  scope.on(NICKNAME_EVENT, (payload) => void saveNickname(payload));
  scope.on('update_gender_event', onGender);
  scope.on('update_birthday_event', onBirthday);
  scope.on('update_user_info_success_event', onUserChanged);

  // ------------------------------------------------------------------ lifecycle

  scope.onLoad((query) => {
    state.title = query.navTitle ?? '';
    state.isHarmony = isHarmony();
    state.wechat = wechatAvailable();
    state.birthday = String(storageGet('birthday') ?? '');
    state.gender = Number(storageGet('gender')) || 0;
    load();
  });

  // ------------------------------------------------------------------ controls

  function updateNickName(): void {
    state.value = '';
    state.edited = false;
    state.popup = true;
  }

  function closePopup(): void {
    state.popup = false;
  }

  function input(text: string): void {
    state.edited = true;
    state.value = clipNickname(text);
  }

  function done(): void {
    if (!state.value.trim()) {
      toastText(NICKNAME_EMPTY);
      return;
    }
    emit(state.event_name, { value: state.value });
  }

  function copyId(): void {
    if (state.user) void copy(String(state.user.id));
  }

  function toGender(): void {
    goto('/pages/customize/gender', { gender: state.gender }, '性别');
  }

  function toAge(): void {
    goto('/pages/customize/age', { birthday: state.birthday }, '年龄');
  }

  function bindingMobile(): void {
    goto('/pages/oauth/binding', {}, '绑定手机号');
  }

  function change_mobile(): void {
    goto('/pages/user/change_mobile');
  }

  /** The reply's text is shown whatever its code; a binding the server took is announced. */
  async function wechatRequest(path: string, fields: Record<string, unknown>): Promise<void> {
    const r = await scope.request(path, fields, { notify: 'always' });
    if (r.ok) emit('update_user_info_success_event', { code: 0 });
  }

  async function click_bind_wechat(): Promise<void> {
    const user = state.user;
    if (isEmptyValue(user?.openid) && isEmptyValue(user?.unionid)) {
      const code = await wechatCode();
      if (code) await wechatRequest('/Api/User/bind_wechat', { code });
      return;
    }
    await wechatRequest('/Api/User/unbind_wechat', {});
  }

  function del(): void {
    goto('/pages/me/del', {}, '注销帐号');
  }

  async function logout(): Promise<void> {
    if (!(await askConfirm({ title: LOGOUT_TITLE, content: LOGOUT_CONTENT }))) return;
    // the session ends here whatever the server answers
    void scope.request('/Api/User/logout', {}, { notify: 'none' });
    App.logout();
  }

  return {
    state,
    load,
    display,
    updateNickName,
    closePopup,
    input,
    done,
    copyId,
    toGender,
    toAge,
    bindingMobile,
    change_mobile,
    click_bind_wechat,
    del,
    logout,
    maxChars: NICKNAME_MAX_CHARS,
  };
}
