// The tutor's first-run guidance and settings: the role's suggestions and introduction, the check
// that leads a new user through intimacy and style, notices of changed settings, and the pickers.
import { goto, isEmptyValue, isHarmony, isPlainObject, storageGet } from '@/common/common';
import { chatModeInfo, chatModeOf, type ChatMode } from '@/common/chat-modes';
import { tutorRole } from '@/common/ai';
import type { AppEvents } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { App } from '@/App';
import { RecordType, type createTutorHistory, type TipLine } from './tutor-history';

export const GUIDE_TEXTS = {
  onboardFirst: '为了给您更合适的回复，请先确认一些基本信息',
  onboardStage: '您和TA当前的亲密状态是?',
  onboardStyle: '你希望给对方呈现什么样的形象呢?',
} as const;

const ROLE_CONFIG_PATH = '/Api/Keyboard/role_config';

/** The intimacy control's label: the value in percent unless it is 0 or unset. */
export function intimacyLabel(value: unknown): string {
  // For example 35 gives "亲密度:35%", while 0 and '0' both give the bare label.
  if (isEmptyValue(value) || Number(value) === 0) return '亲密度';
  return `亲密度:${String(value)}%`;
}

/**
 * Turns null and undefined into '', so the checks below need a single test for unset. A stored 0
 * becomes '0' and counts as set.
 */
export function storedText(key: string): string {
  const value = storageGet(key);
  return value === null || value === undefined ? '' : String(value);
}

/**
 * '12' gives 12; an empty, negative or non-numeric value gives 0, which stands for no custom
 * persona.
 */
function storedCustomId(): number {
  const id = Number(storageGet('custom_id'));
  return Number.isFinite(id) && id > 0 ? id : 0;
}

interface RoleConfig {
  role?: { remark?: string };
  tips?: TipLine[];
}

/**
 * The settings as the conversation last knew them. checkSettings compares them with storage to
 * find out what changed.
 */
export interface GuideState {
  chat_model: ChatMode;
  chat_model_text: string;
  role_code: string;
  chat_style_text: string | null;
  chat_style_value: string | null;
  custom_id: number;
  qinmidu: string | number;
  qinmidu_remark: string;
  tips: TipLine[];
}

export function createTutorGuide(scope: PageScope, state: GuideState, history: ReturnType<typeof createTutorHistory>) {
  // The deep switch is left out here: submit works out the deep role itself when a question is
  // sent.
  function applyMode(): void {
    state.chat_model_text = chatModeInfo(state.chat_model).title;
    state.role_code = tutorRole(state.chat_model, false);
  }

  /** The role's suggestions and introduction; `ok` false when it did not answer (the user was told). */
  async function loadRole(): Promise<{ ok: boolean; remark: string }> {
    const r = await scope.request<RoleConfig | string>(ROLE_CONFIG_PATH, { role_code: tutorRole(state.chat_model, false) });
    // On this path the previous suggestions stay in place, since tips is replaced only by a usable
    // reply.
    if (!r.ok || !isPlainObject(r.data)) return { ok: false, remark: '' };
    const data = r.data as RoleConfig;
    // Entries without a text string are dropped, and anything other than a list becomes an empty
    // one.
    state.tips = Array.isArray(data.tips) ? data.tips.filter((t) => isPlainObject(t) && typeof t.text === 'string') : [];
    return { ok: true, remark: String(data.role?.remark ?? '') };
  }

  /** The settings check: notices for changed settings, then the onboarding steps that apply. */
  function checkSettings(): void {
    applyMode();
    const styleText = storedText('chat_style_text');
    const styleValue = storedText('chat_style_value');
    // a changed setting is told even when it was emptied; only a value is taken over
    if (state.chat_style_value !== null && styleValue !== state.chat_style_value) history.add(0, RecordType.styleNotice, '', styleText);
    // With 'A' known and 'B' stored, the notice above is added and 'B' is taken over, so the next
    // check is quiet. With null known and 'B' stored, it is taken over without a notice. The
    // persona id is read along with it so that the two stay together.
    if (styleValue !== '' && styleValue !== state.chat_style_value) {
      state.chat_style_text = styleText;
      state.chat_style_value = styleValue;
      state.custom_id = storedCustomId();
    }
    const remark = storedText('qinmidu_remark');
    if (remark !== state.qinmidu_remark) history.add(0, RecordType.stageNotice, '', remark);
    if (remark !== '') state.qinmidu_remark = remark;
    // The steps run one at a time: without a stage, only intimacy is asked for.
    // update_qinmidu_event then runs this check again, and with a stage stored it can reach the
    // style step.
    if (remark === '') {
      scope.later(500, () => {
        history.botLine(GUIDE_TEXTS.onboardFirst);
        openIntimacy();
      });
      scope.later(2000, () => history.botLine(GUIDE_TEXTS.onboardStage));
    } else if (styleValue === '') {
      scope.later(100, () => history.botLine(GUIDE_TEXTS.onboardStyle));
      // Half a second after the bot line, so the question is in the conversation before the picker
      // covers it.
      scope.later(600, openStyle);
    }
  }

  async function onMode(choice: Partial<AppEvents['select_chat_model_event']>): Promise<void> {
    const mode = chatModeOf(choice?.code);
    // Choosing the current mode again does nothing, unless is_first is true; then the role is
    // loaded and introduced anyway.
    if (choice?.is_first !== true && mode === state.chat_model) return;
    state.chat_model = mode;
    applyMode();
    const { ok, remark } = await loadRole();
    if (!scope.alive) return;
    // The mode has changed even if the role did not answer, so the notice comes first; the
    // introduction and the settings check need the reply.
    history.add(0, RecordType.modeNotice, '', state.chat_model_text);
    if (!ok) return;
    // An askLike record keeps a copy of the current suggestions, so loadRole must have replaced
    // them by now.
    history.add(0, RecordType.askLike, null, remark);
    checkSettings();
  }

  // The chosen emotion appears as a line of the user without an answer; nothing is posted to the
  // tutor for it.
  function onEmotion(choice: Partial<AppEvents['select_emotion_event']>): void {
    history.add(0, RecordType.chat, String(choice?.str ?? ''), null);
    checkSettings();
  }

  // The event's payload is not used: the value and the remark are both read from storage, which
  // must be written before the event is sent.
  function onIntimacy(): void {
    state.qinmidu = storedText('qinmidu');
    checkSettings();
  }

  function openIntimacy(): void {
    if (isHarmony()) App.showHarmonyDialog('heartbeat_dialog', {});
    else goto('/pages/index/heartbeat_dialog');
  }

  function openStyle(): void {
    if (isHarmony()) App.showHarmonyDialog('ai_style', { chat_model: state.chat_model });
    else goto('/pages/huashu/ai_style');
  }

  // The current mode goes along so that the picker can mark it.
  function openMode(): void {
    if (isHarmony()) App.showHarmonyDialog('ai_model', { chat_model: state.chat_model });
    else goto('/pages/huashu/ai_model', { chat_model: state.chat_model });
  }

  /** The first visit of the page: the role, then the stored conversation and the settings check. */
  async function start(): Promise<void> {
    // The result is not needed here: the stored conversation and the settings check follow even
    // when the role did not answer.
    await loadRole();
    if (!scope.alive) return;
    history.load();
    checkSettings();
  }

  // Taking the stored remark over first keeps the settings check from announcing a stage that was
  // already known. The listeners are bound to the page's scope.
  scope.onReady(() => {
    state.qinmidu = storedText('qinmidu');
    state.qinmidu_remark = storedText('qinmidu_remark');
    scope.on('select_chat_model_event', (choice) => void onMode(choice));
    scope.on('select_chat_style_event', checkSettings);
    scope.on('select_emotion_event', onEmotion);
    scope.on('update_qinmidu_event', onIntimacy);
  });

  return { applyMode, start, openIntimacy, openStyle, openMode };
}
