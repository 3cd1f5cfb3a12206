// The question post: a page sends the question with the code of the assistant that answers it
// and gets the answer id to stream. Style, relationship and intimacy are not sent: the server holds them.
import { AppConfig } from '@/config';
import { ANSWER_STREAM_PATH, CHAT_POST_PATH, type ChatFile, type ChatPostFields, type ChatPostReply } from './ai-wire';
import { apiRequest, type ApiCallback } from './request';

/** Which assistant answers, by the page and situation that asks. */
export const AiRole = {
  /** Reply search: an ordinary answer to the searched text. */
  search: 'daihuifu_search',
  /** Reply search with a custom persona as the reply style. */
  searchPersona: 'zidingyirenshe',
  /** Reply search with deep thinking. */
  searchDeep: 'daihuifu_deep',
  /** Chat tutor, help-reply mode (1). */
  tutorReply: 'daihuifu',
  /** Chat tutor, emotion mode (2). */
  tutorEmotion: 'qinggandaoshi',
  /** Chat tutor, emotion mode with deep thinking. */
  tutorEmotionDeep: 'qinggandaoshi_deep',
  /** Chat tutor, polish mode (3). */
  tutorPolish: 'runsemoshi',
  /** Deep analysis of a chat screenshot. */
  screenshotDeep: 'jietufenxi_deep',
} as const;

export type AiRoleCode = (typeof AiRole)[keyof typeof AiRole];

/** The reply search's role and persona: deep thinking goes without a custom persona. */
export function searchRole(customId: number, deep: boolean): { role_code: AiRoleCode; custom_id: number } {
  if (deep) return { role_code: AiRole.searchDeep, custom_id: 0 };
  if (customId > 0) return { role_code: AiRole.searchPersona, custom_id: customId };
  return { role_code: AiRole.search, custom_id: 0 };
}

/** The chat tutor's role for chat mode 1, 2 or 3; deep thinking only changes the emotion mode. */
export function tutorRole(chatMode: 1 | 2 | 3, deep: boolean): AiRoleCode {
  if (chatMode === 2) return deep ? AiRole.tutorEmotionDeep : AiRole.tutorEmotion;
  if (chatMode === 3) return AiRole.tutorPolish;
  return AiRole.tutorReply;
}

/** The stream address pages pass to `ws_msg`: the API base and the path, joined as they are. */
export function answerStreamUrl(): string {
  return AppConfig.baseUrl + ANSWER_STREAM_PATH;
}

export interface Question {
  /** The user typed it (rather than tapping a suggestion or arriving by the page's query). */
  typed: boolean;
  roleCode: string;
  prompt: string;
  /** Sent only by the pages that choose a reply style. */
  customId?: number;
  /** Uploaded pictures' addresses (the plug-in result page). */
  pictures?: string[];
}

export function chatPostFields(question: Question): ChatPostFields {
  const fields: ChatPostFields = {
    user_input: question.typed ? 1 : 0,
    role_code: question.roleCode,
    prompt: question.prompt,
  };
  if (question.customId !== undefined) fields.custom_id = question.customId;
  if (question.pictures?.length) {
    const files: ChatFile[] = question.pictures.map((file_path) => ({ file_path, file_type: 'image_url' }));
    fields.files = JSON.stringify(files);
  }
  return fields;
}

/** Posts the question; code 0 carries the answer id in `data.id`, another code a message in `data`. */
export function postQuestion(callback: ApiCallback<ChatPostReply | string>, question: Question, onFailure?: () => void): void {
  apiRequest(callback, CHAT_POST_PATH, { ...chatPostFields(question) }, 'POST', true, onFailure);
}
