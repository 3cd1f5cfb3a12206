// The assistants a question can be posted to, by the role code the app sends with it.

/** What an assistant does with the prompt. */
export type RoleKind =
  /** The prompt is the other person's line: suggest replies to send. */
  | 'reply'
  /** The prompt is a question about a relationship: give advice. */
  | 'tutor'
  /** The prompt is the user's own draft: rewrite it. */
  | 'polish'
  /** The prompt describes a chat screenshot: analyse the conversation. */
  | 'analysis'
  /** Any other role code (phrase generators, plug-ins): write what the prompt asks for. */
  | 'writer';

export interface RoleSpec {
  title: string;
  kind: RoleKind;
  /** Deep roles think aloud (reasoning pieces) before answering. */
  deep: boolean;
  /** The reply style is the user's own persona, written in its words. */
  persona: boolean;
}

export const ROLE_TABLE = {
  daihuifu_search: { title: '搜索帮回', kind: 'reply', deep: false, persona: false },
  zidingyirenshe: { title: '自定义人设', kind: 'reply', deep: false, persona: true },
  daihuifu_deep: { title: '深度思考帮回', kind: 'reply', deep: true, persona: false },
  daihuifu: { title: '帮回模式', kind: 'reply', deep: false, persona: false },
  qinggandaoshi: { title: '情感模式', kind: 'tutor', deep: false, persona: false },
  qinggandaoshi_deep: { title: '情感模式·深度思考', kind: 'tutor', deep: true, persona: false },
  runsemoshi: { title: '润色模式', kind: 'polish', deep: false, persona: false },
  jietufenxi_deep: { title: '截图深度分析', kind: 'analysis', deep: true, persona: false },
} as const satisfies Record<string, RoleSpec>;

export type RoleCode = keyof typeof ROLE_TABLE;

/** Role codes of phrase generators and plug-ins come from content data and write freely. */
const WRITER_ROLE: RoleSpec = { title: 'AI助手', kind: 'writer', deep: false, persona: false };

export function isRoleCode(code: string): code is RoleCode {
  return Object.hasOwn(ROLE_TABLE, code);
}

export function roleSpecOf(code: string): RoleSpec {
  return isRoleCode(code) ? ROLE_TABLE[code] : WRITER_ROLE;
}
