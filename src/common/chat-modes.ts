// The tutor's three chat modes, as the tutor and its mode pickers list them.
export type ChatMode = 1 | 2 | 3;

export interface ChatModeInfo {
  mode: ChatMode;
  title: string;
  /** What the picker shows under the title. */
  note: string;
  icon: string;
}

/** In the order the pickers list them. */
export const CHAT_MODES: readonly ChatModeInfo[] = [
  { mode: 1, title: '帮回模式', note: 'AI帮您回复', icon: '/static/gaoshou/model1.png' },
  { mode: 3, title: '润色模式', note: 'AI帮您润色', icon: '/static/gaoshou/model2.png' },
  { mode: 2, title: '情感模式', note: '老师情感答疑', icon: '/static/gaoshou/model3.png' },
];

/** Anything but 2 or 3 (missing, 0, other text) is the help-reply mode. */
export function chatModeOf(value: unknown): ChatMode {
  const n = Number(value);
  return n === 2 || n === 3 ? n : 1;
}

export function chatModeInfo(mode: ChatMode): ChatModeInfo {
  return CHAT_MODES.find((m) => m.mode === mode) ?? CHAT_MODES[0];
}
