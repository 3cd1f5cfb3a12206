// The app's bus events, one typed map: every name the app emits or hears with its payload.
// Only this module and the runtime touch the untyped bus.
import { $emit, $off, $on, $once } from '@/runtime';

/** Sent as `{}`; some senders add fields nobody reads. */
type Empty = Record<string, unknown>;
export interface CodeOnly {
  code?: number;
}
export interface ValuePayload<T = unknown> {
  value: T;
}

export interface StyleChosen {
  str: string;
  title: string;
  is_first: boolean;
  /** 0 or missing for a ready-made persona. */
  custom_id?: number;
}

export interface SceneChosen {
  scene_id: number | string;
  scene_title: string;
}

/** A favourite was saved or removed; `id` as the page sent it. */
export interface FavChange {
  type: number;
  id: string;
  saved: boolean;
}

export interface HarmonyDialogRequest {
  name: string;
  context?: Record<string, unknown>;
}

export interface HarmonyDialogResult {
  success: boolean;
  message: string;
}

/** name -> payload; `void` for events sent without a payload. */
export interface AppEvents {
  // accounts
  user_login_success_event: { code: 0; token?: string };
  user_logout_success_event: Empty;
  user_cancel_account_event: { code: 0 };
  logout_event: Empty;
  login_event: Empty;
  other_login_event: Empty;
  mobile_one_click_login_success: Empty;
  update_user_info_success_event: CodeOnly | Empty;
  update_nickname_event: ValuePayload<string>;
  update_birthday_event: ValuePayload<string>;
  update_gender_event: ValuePayload<number>;
  user_add_feedback_success_event: { code: 0 };
  shengming_event: Empty;
  pic_save_duration_event: ValuePayload<number>;

  // application object
  app_show_event: Empty;
  app_hide_event: Empty;
  intent: void;
  newintent: void;
  update_ai_setting: unknown;
  connectStatusChange: unknown;

  // keyboard and personas
  save_keyboard_event: Empty;
  add_style_keyboard_event: Empty;
  update_qinmidu_event: Empty;
  init_keyboard_event: unknown;
  goto_jianpan_setting: Empty;
  gen_style_keyboard_event: Empty;
  add_custom_style_event: Empty;
  build_style_event: Empty;
  switch_custom_style_headimg: Empty;
  harmony_keyboard_settings_confirmed: Empty;
  custom_tag_event: ValuePayload<string>;
  custom_trait_event: ValuePayload<string>;
  custom_hobby_event: ValuePayload<string>;
  custom_carreer_event: ValuePayload<string>;
  custom_update_title: ValuePayload<string>;
  custom_update_nickname: ValuePayload<string>;
  custom_update_career: ValuePayload<string>;
  custom_update_hobby: ValuePayload<string>;
  custom_update_trait: ValuePayload<string>;

  // replies and the tutor
  select_chat_style_event: StyleChosen;
  select_chat_model_event: { code: number; is_first: boolean };
  select_emotion_event: { str: string; is_first: boolean };
  clear_chat_history_event: Empty;
  clearAllChat: void;

  // reading library
  fav_change_event: FavChange;

  // screenshots
  auto_screenshort_event: Empty;
  check_photo_permission_event: Empty;
  load_pic_event: Empty;
  new_shitu_event: Empty;
  one_step_event: Empty;
  two_step_event: Empty;
  two_step_event2: Empty;
  gaoshou_step_event: { step: number };
  select_scene_event: SceneChosen;
  goto_open_float: Empty;
  export_command_event: Empty;
  confirm_add_event: Empty;
  goto_trigger_event: Empty;
  confirm_trigger_event: Empty;
  close_screen_privacy_event: Empty;
  goto_close_screen_privacy: Empty;

  // in-page dialog host
  showHarmonyDialog: HarmonyDialogRequest;
  hideHarmonyDialog: Empty;
  harmonyDialogSync: { type: string };
  harmonyDialogResult: HarmonyDialogResult;
}

export type AppEventName = keyof AppEvents;
export type EventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void;
type PayloadArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]];

export function emit<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
  $emit(name, payload[0]);
}

/** Returns the unsubscribe. */
export function on<K extends AppEventName>(name: K, fn: EventHandler<K>): () => void {
  $on(name, fn);
  return () => $off(name, fn);
}

export function once<K extends AppEventName>(name: K, fn: EventHandler<K>): void {
  $once(name, fn);
}

export function off<K extends AppEventName>(name: K, fn: EventHandler<K>): void {
  $off(name, fn);
}

/** For names that arrive from outside (a query, a keyboard record): only names of the allowed list pass. */
export function allowedEvent<K extends AppEventName>(name: unknown, allowed: readonly K[]): K | null {
  return typeof name === 'string' && (allowed as readonly string[]).includes(name) ? (name as K) : null;
}
