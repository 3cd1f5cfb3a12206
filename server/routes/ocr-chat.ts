// "/Api/OcrChat/...": chat screenshots. The stand-in cannot read pictures, so the bubble reply
// asks the app to find and read the bubbles on the device (mode 3); the reply requests then carry
// the bubbles the app read, and each answers one reply in the chosen style.
import { Hono } from 'hono';
import type { Db } from '../db';
import type { ReplyEngine } from '../engine';
import { fail, fieldInt, fieldText, ok, requireUser, signedInUser, type ApiEnv } from '../envelope';

/** Bubble reply modes: 1 and 2 carry final regions, 3 asks the app to detect on the device. */
export const DETECT_ON_DEVICE = 3;
export const REPLY_ROLE = 'daihuifu';
export const DEEP_PROMPT =
  '请深度分析这张聊天截图里的对话：对方每句话背后的情绪和意图、我们目前的关系阶段、聊天中需要注意的地方，并给出接下来回复的思路和两三句示范回复。';

const MAX_SIDE = 4096;
/** Decoded picture bytes; the body limit of the server is larger. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
export const MAX_BUBBLES = 80;
export const MAX_CHAT_CHARS = 4000;
const MAX_STYLE_CHARS = 40;
const DIGEST = /^[0-9a-f]{32}$/;
const DATA_URL = /^data:image\/(?:png|jpe?g);base64,/i;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ocr_screenshots (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  md5 TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  regions TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, md5)
);
`;

export interface ChatBubble {
  position: 'left' | 'right' | 'unknown';
  str: string;
}

/** The picture bytes of a Base64 text (with or without its data-address head), or null. */
export function pictureBytes(text: string): Buffer | null {
  const body = text.replace(DATA_URL, '').replace(/\s+/g, '');
  if (body === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null;
  if ((body.length * 3) / 4 > MAX_PICTURE_BYTES + 3) return null;
  const bytes = Buffer.from(body, 'base64');
  const png = bytes.length > 8 && bytes[0] === 0x89 && bytes.toString('latin1', 1, 4) === 'PNG';
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg ? bytes : null;
}

/** The bubbles of a `region` field: a JSON list of records with a side and a text; null when malformed. */
export function readBubbles(text: string): ChatBubble[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > MAX_BUBBLES) return null;
  const bubbles: ChatBubble[] = [];
  let chars = 0;
  for (const item of list) {
    if (typeof item !== 'object' || item === null) return null;
    const { position, str } = item as Record<string, unknown>;
    if (position !== 'left' && position !== 'right' && position !== 'unknown') return null;
    if (typeof str !== 'string') return null;
    const line = str.trim();
    chars += Array.from(line).length;
    if (chars > MAX_CHAT_CHARS) return null;
    if (line !== '') bubbles.push({ position, str: line });
  }
  return bubbles;
}

/** The conversation as the reply assistant reads it, one line per bubble. */
export function conversationPrompt(bubbles: ChatBubble[]): string {
  const speaker = (b: ChatBubble) => (b.position === 'right' ? '我' : b.position === 'left' ? '对方' : '未知');
  return `以下是一段聊天记录，请帮我回复对方最后说的话：\n${bubbles.map((b) => `${speaker(b)}：${b.str}`).join('\n')}`;
}

export interface OcrChatDeps {
  db: Db;
  now: () => number;
  engine: ReplyEngine;
}

export function ocrChatRoutes({ db, now, engine }: OcrChatDeps): Hono<ApiEnv> {
  db.exec(SCHEMA);
  const routes = new Hono<ApiEnv>();
  const upsert = db.prepare(
    `INSERT INTO ocr_screenshots (user_id, md5, width, height, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, md5) DO UPDATE SET width = excluded.width, height = excluded.height`,
  );
  const owned = db.prepare('SELECT 1 FROM ocr_screenshots WHERE user_id = ? AND md5 = ?');
  const keepRegions = db.prepare('UPDATE ocr_screenshots SET regions = ? WHERE user_id = ? AND md5 = ?');

  routes.post('/bubbles', requireUser, (c) => {
    const fields = c.var.fields;
    const user = signedInUser(c);
    const width = fieldInt(fields, 'width');
    const height = fieldInt(fields, 'height');
    if (width === null || height === null || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
      return fail(c, '图片尺寸不正确，请换一张截图');
    }
    const md5 = fieldText(fields, 'md5').trim();
    if (!DIGEST.test(md5)) return fail(c, '截图参数不正确，请重新选择截图');
    if (!pictureBytes(fieldText(fields, 'base64'))) return fail(c, '图片格式不正确，请换一张截图');
    upsert.run(user.id, md5, width, height, now());
    return ok(c, { mode: DETECT_ON_DEVICE, regions: [], deep_prompt: DEEP_PROMPT });
  });

  routes.post('/chat', requireUser, async (c) => {
    const fields = c.var.fields;
    const user = signedInUser(c);
    const md5 = fieldText(fields, 'file_md5').trim();
    if (!DIGEST.test(md5) || !owned.get(user.id, md5)) return fail(c, '截图不存在，请重新识别');
    const bubbles = readBubbles(fieldText(fields, 'region'));
    if (!bubbles) return fail(c, '聊天内容不正确，请重新识别');
    if (bubbles.length === 0) return fail(c, '未识别到聊天内容，请重新截图');
    const style = fieldText(fields, 'style').trim();
    if (Array.from(style).length > MAX_STYLE_CHARS) return fail(c, '回复语气不正确');
    keepRegions.run(JSON.stringify(bubbles), user.id, md5);

    let text = '';
    try {
      for await (const piece of engine.answer({
        roleCode: REPLY_ROLE,
        prompt: conversationPrompt(bubbles),
        style: style ? { title: style } : undefined,
        signal: c.req.raw.signal,
      })) {
        text += piece.text ?? '';
      }
    } catch {
      return fail(c, '回复生成失败，请稍后再试');
    }
    text = text.trim();
    if (text === '') return fail(c, '回复生成失败，请稍后再试');
    return ok(c, text);
  });

  return routes;
}
