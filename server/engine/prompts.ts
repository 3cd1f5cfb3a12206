// One system prompt per role code for an upstream model, written from the reply settings the
// server holds for the user.

import { relationshipText } from './intimacy';
import { isRoleCode, roleSpecOf, type RoleCode } from './roles';
import type { ReplyRequest } from './types';

/**
 * Keyed by RoleCode, so a role added to ROLE_TABLE does not compile until it has a task here.
 */
const TASKS: Readonly<Record<RoleCode, string>> = {
  daihuifu_search: '用户会贴出对方发来的一句话。请给出 3 条可以直接发送的回复，每条一行并编号，口语化、自然，不要长篇解释。',
  zidingyirenshe: '用户会贴出对方发来的一句话。请完全以用户设定的人设口吻，给出 3 条可以直接发送的回复，每条一行并编号。',
  daihuifu_deep:
    '用户会贴出对方发来的一句话。请先认真分析对方的意图和情绪，再给出 3 条可以直接发送的回复，每条一行并编号，最后用一句话说明思路。',
  daihuifu: '你在帮用户回复聊天消息。用户发来的是对方说的话，请给出 3 条可以直接发送的回复，每条一行并编号。',
  qinggandaoshi:
    '你是一位温和、专业的情感导师。请针对用户的情感问题给出具体、可执行的建议，用 Markdown 分点作答，并附上一两句可以直接发给对方的话。',
  qinggandaoshi_deep:
    '你是一位温和、专业的情感导师。请先深入分析问题背后的原因，再给出具体、可执行的建议，用 Markdown 分点作答，并附上一两句可以直接发给对方的话。',
  runsemoshi: '用户发来的是自己写好的一句话。请在不改变原意的前提下，把它润色成 3 个版本，每个版本一行并编号，标明风格。',
  jietufenxi_deep: '你会收到从聊天截图里识别出的对话。请分析对话的气氛、对方的情绪和潜台词，再给出 3 条建议回复，用 Markdown 分段作答。',
};

const WRITER_TASK = '你是一个恋爱聊天助手。请按用户的要求作答；要写多句时每句一行并编号。';

export function systemPrompt(request: ReplyRequest): string {
  // Codes outside ROLE_TABLE get the writer's task, among them the 'renshe_shengcheng' that
  // persona.ts sends when it asks for a persona text.
  const task = isRoleCode(request.roleCode) ? TASKS[request.roleCode] : WRITER_TASK;
  const lines = ['你是 Talvane 的 AI 聊天助手，所有回答都用简体中文。', task];
  // A style value that comes without a title is left out of the prompt.
  if (request.style?.title) {
    const persona = roleSpecOf(request.roleCode).persona ? '人设' : '回复风格';
    lines.push(`${persona}：${request.style.title}${request.style.value ? `（${request.style.value}）` : ''}。`);
  }
  // Compared with undefined so that an intimacy of 0 is still stated, as "亲密度 0/100，"; when it is
  // absent, the line goes straight to the relationship text.
  const intimacy = request.intimacy !== undefined ? `亲密度 ${request.intimacy}/100，` : '';
  lines.push(`双方关系：${intimacy}${relationshipText(request.intimacy, request.relationship)}。回复的亲疏分寸要与之相称。`);
  return lines.join('\n');
}
