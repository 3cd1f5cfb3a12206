// "/Api/Ai/...": questions for the AI assistants. A question becomes an answer id that the stream
// path opens. Outside the installed app the stream is opened by that id alone, so ids are long
// random texts, belong to whoever asked and lapse after ten minutes.
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { ChatFile, ChatPostReply } from '../../src/common/ai-wire';
import type { Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, type ApiEnv, type Fields } from '../envelope';
import { ownsCustomPersona } from './personas';

export const ANSWER_LIFETIME_SECONDS = 600;
export const MAX_PROMPT_CHARS = 4000;
const MAX_FILES = 4;
const MAX_DEVICE_ID_CHARS = 128;
const ROLE_CODE = /^[A-Za-z0-9_]{1,64}$/;
/** The content address of an upload, as "/Api/Upload/file" hands it out. */
const UPLOAD_ADDRESS = /^\/cdn\/(uploads\/[0-9a-f]{32}\.[a-z]{3,4})$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ai_answers (
  id TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  role_code TEXT NOT NULL,
  prompt TEXT NOT NULL,
  custom_id INTEGER NOT NULL DEFAULT 0,
  user_input INTEGER NOT NULL DEFAULT 0,
  files TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_answers_by_expiry ON ai_answers(expires_at);
`;

interface AnswerRow {
  id: string;
  user_id: number | null;
  device_id: string;
  role_code: string;
  prompt: string;
  custom_id: number;
  files: string;
}

/** A question that can still be answered. */
export interface Answer {
  id: string;
  /** The signed-in asker; null when a signed-out device asked. */
  userId: number | null;
  deviceId: string;
  roleCode: string;
  prompt: string;
  customId: number;
  files: ChatFile[];
}

/** Who sends a signed request: the signed-in user, else the device. */
export interface Asker {
  userId: number | null;
  deviceId: string;
}

export function ensureAnswerTable(db: Db): void {
  db.exec(SCHEMA);
}

/** An id nobody can guess: 128 random bits. */
export function newAnswerId(): string {
  return randomBytes(16).toString('hex');
}

/** The answer for `id` while it has not lapsed; null for an unknown or lapsed id. */
export function findAnswer(db: Db, id: string, now: number): Answer | null {
  if (!/^[0-9a-f]{32}$/.test(id)) return null;
  const row = db
    .prepare('SELECT id, user_id, device_id, role_code, prompt, custom_id, files FROM ai_answers WHERE id = ? AND expires_at > ?')
    .get(id, now) as AnswerRow | undefined;
  if (!row) return null;
  return {
    id: row.id,
    userId: row.user_id,
    deviceId: row.device_id,
    roleCode: row.role_code,
    prompt: row.prompt,
    customId: row.custom_id,
    files: JSON.parse(row.files) as ChatFile[],
  };
}

/** A signed-in asker owns what they asked; a signed-out device owns what that device asked signed out. */
export function isOwnedBy(answer: Answer, asker: Asker): boolean {
  if (answer.userId !== null) return asker.userId === answer.userId;
  return asker.userId === null && asker.deviceId !== '' && asker.deviceId === answer.deviceId;
}

type Checked<T> = { value: T } | { error: string };

function uploadOwnedBy(db: Db, userId: number, address: string): boolean {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return false;
  }
  const match = UPLOAD_ADDRESS.exec(path);
  if (!match) return false;
  return db.prepare('SELECT 1 FROM uploads WHERE user_id = ? AND file_path = ?').get(userId, match[1]) !== undefined;
}

/** `files`: JSON text of a list of the asker's own uploaded pictures. */
function readFiles(db: Db, fields: Fields, userId: number | null): Checked<ChatFile[]> {
  const text = fieldText(fields, 'files').trim();
  if (text === '') return { value: [] };
  const bad = { error: '图片参数不正确' };
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return bad;
  }
  if (!Array.isArray(list) || list.length > MAX_FILES) return bad;
  const files: ChatFile[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) return bad;
    const { file_path: address, file_type: type } = item as Record<string, unknown>;
    if (typeof address !== 'string' || type !== 'image_url') return bad;
    if (userId === null) return { error: '请先登录后再上传图片' };
    if (!uploadOwnedBy(db, userId, address)) return bad;
    files.push({ file_path: address, file_type: 'image_url' });
  }
  return { value: files };
}

export interface AiDeps {
  db: Db;
  now: () => number;
}

export function aiRoutes({ db, now }: AiDeps): Hono<ApiEnv> {
  ensureAnswerTable(db);
  const routes = new Hono<ApiEnv>();
  const insert = db.prepare(
    `INSERT INTO ai_answers (id, user_id, device_id, role_code, prompt, custom_id, user_input, files, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const dropLapsed = db.prepare('DELETE FROM ai_answers WHERE expires_at <= ?');

  routes.post('/chat_post', allowGuest, (c) => {
    const fields = c.var.fields;
    const user = c.var.user;
    const roleCode = fieldText(fields, 'role_code').trim();
    if (!ROLE_CODE.test(roleCode)) return fail(c, '未知的AI助手');
    const prompt = fieldText(fields, 'prompt').trim();
    if (prompt === '') return fail(c, '请输入内容');
    if (Array.from(prompt).length > MAX_PROMPT_CHARS) return fail(c, `内容太长了，请控制在${MAX_PROMPT_CHARS}字以内`);
    const customId = fieldText(fields, 'custom_id').trim() === '' ? 0 : fieldInt(fields, 'custom_id');
    if (customId === null || customId < 0) return fail(c, '人设参数不正确');
    if (customId > 0 && !user) return fail(c, '请先登录后再使用自定义人设');
    if (customId > 0 && user && !ownsCustomPersona(db, user.id, customId)) return fail(c, '人设不存在');
    const deviceId = fieldText(fields, 'device_id').trim().slice(0, MAX_DEVICE_ID_CHARS);
    if (!user && deviceId === '') return fail(c, '缺少设备信息，请重启应用后再试');
    const files = readFiles(db, fields, user?.id ?? null);
    if ('error' in files) return fail(c, files.error);

    const time = now();
    const id = newAnswerId();
    dropLapsed.run(time);
    insert.run(
      id,
      user?.id ?? null,
      deviceId,
      roleCode,
      prompt,
      customId,
      fieldInt(fields, 'user_input') === 1 ? 1 : 0,
      JSON.stringify(files.value),
      time,
      time + ANSWER_LIFETIME_SECONDS,
    );
    const data: ChatPostReply = { id };
    return ok(c, data);
  });

  return routes;
}
