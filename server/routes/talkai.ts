// "/Api/TalkAi/chat": the answer to a posted question, streamed as the reply engine writes it.
// The installed app signs the request like every API call and must own the answer; outside the
// app the page streams by the answer id alone (ids are random and lapse, see routes/ai.ts).
// Formats: "json" is one JSON record per piece followed by "/##/"; "none" is the answer text.
import { Hono, type MiddlewareHandler } from 'hono';
import type { Db } from '../db';
import type { ReplyEngine, ReplyPiece, ReplyRequest, ReplyStyle } from '../engine';
import { envelope, fieldText, type ApiContext, type ApiEnv, type EnvelopeDeps } from '../envelope';
import { faultSwitches, type FaultSwitches, type StreamScript } from '../faults';
import { findAnswer, isOwnedBy, type Answer } from './ai';
import { readAiSetting } from './talk';
import { recordGeneration } from './phrase-gen';
import { customPersonaStyle } from './personas';

const RECORD_SEPARATOR = '/##/';
const TEXT_TYPE = 'text/plain; charset=utf-8';
// Never from a shared cache, asked afresh each time. Not "no-store": Chromium then reports a stream
// read to its end through a reader as an aborted request.
const STREAM_HEADERS = { 'Content-Type': TEXT_TYPE, 'Cache-Control': 'private, no-cache', 'X-Content-Type-Options': 'nosniff' };

export type AnswerFormat = 'json' | 'none';

export interface TalkAiDeps extends EnvelopeDeps {
  engine: ReplyEngine;
  faults?: FaultSwitches;
}

/**
 * How the asker wants answers written: the style, intimacy and relationship the pickers saved
 * through "/Api/Talk/ai_setting". The client never sends them with a question.
 */
function replySettingsOf(db: Db, answer: Answer): Pick<ReplyRequest, 'style' | 'intimacy' | 'relationship'> {
  if (answer.userId === null) return {};
  const setting = readAiSetting(db, answer.userId);
  // a question in one of the asker's own personas is answered the way that persona was described
  const own = answer.customId > 0 ? customPersonaStyle(db, answer.userId, answer.customId) : null;
  const style: ReplyStyle | undefined =
    own ?? (setting.chat_style_title ? { title: setting.chat_style_title, value: setting.chat_style_value || undefined } : undefined);
  return { style, intimacy: setting.intimacy, relationship: setting.emottion || undefined };
}

interface StreamRecord {
  event: 'msg' | 'done';
  word: string;
  id: number;
  is_reason?: boolean;
}

const encoder = new TextEncoder();
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function plain(c: ApiContext, status: 400 | 401 | 404 | 502, text: string): Response {
  return c.text(text, status, { 'Cache-Control': 'no-store' });
}

function recordText(record: StreamRecord): string {
  return JSON.stringify(record) + RECORD_SEPARATOR;
}

/** A test's script, byte for byte, with the status and breaks it asks for. */
function scriptedResponse(script: StreamScript): Response {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (next >= script.chunks.length) {
        if (script.cut) controller.error(new Error('answer stream cut by a fault switch'));
        else controller.close();
        return;
      }
      const chunk = script.chunks[next++];
      if (script.chunkDelayMs) await pause(script.chunkDelayMs);
      controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : Uint8Array.from(chunk));
    },
  });
  const empty = script.chunks.length === 0 && !script.cut;
  return new Response(empty ? null : body, {
    status: script.status ?? 200,
    headers: { ...STREAM_HEADERS, 'Content-Type': script.contentType ?? TEXT_TYPE },
  });
}

/** Streams the engine's pieces as they come; an engine that fails mid-way breaks the connection. */
/** `onFinished` gets the whole answer text once the engine ended normally. */
async function engineResponse(
  engine: ReplyEngine,
  request: ReplyRequest,
  format: AnswerFormat,
  onFinished: (text: string) => void,
): Promise<Response> {
  const pieces = engine.answer(request)[Symbol.asyncIterator]();
  let pending: IteratorResult<ReplyPiece> | null;
  try {
    pending = await pieces.next();
  } catch (error) {
    console.error('answer stream: the reply engine failed:', (error as Error).message);
    return new Response('AI服务暂时不可用，请稍后再试', { status: 502, headers: STREAM_HEADERS });
  }
  let recordId = 0;
  let answerText = '';
  const frame = (piece: ReplyPiece): string => {
    answerText += piece.text ?? '';
    if (format === 'none') return piece.text ?? '';
    let text = '';
    if (piece.reasoning) text += recordText({ event: 'msg', word: piece.reasoning, id: ++recordId, is_reason: true });
    if (piece.text) text += recordText({ event: 'msg', word: piece.text, id: ++recordId, is_reason: false });
    return text;
  };
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        let step: IteratorResult<ReplyPiece>;
        try {
          step = pending ?? (await pieces.next());
        } catch (error) {
          console.error('answer stream: the reply engine failed mid-way:', (error as Error).message);
          controller.error(error);
          return;
        } finally {
          pending = null;
        }
        if (step.done) {
          if (format === 'json') controller.enqueue(encoder.encode(recordText({ event: 'done', word: '', id: ++recordId })));
          controller.close();
          onFinished(answerText);
          return;
        }
        const text = frame(step.value);
        if (text) {
          controller.enqueue(encoder.encode(text));
          return;
        }
      }
    },
    async cancel() {
      await pieces.return?.();
    },
  });
  return new Response(body, { status: 200, headers: STREAM_HEADERS });
}

function isSignedRequest(c: ApiContext): boolean {
  return c.req.header('key') !== undefined;
}

export function talkAiRoutes(deps: TalkAiDeps): Hono<ApiEnv> {
  const { db, now, engine, faults } = deps;
  const routes = new Hono<ApiEnv>();
  const checkSignature = envelope(deps);
  const signedOnly: MiddlewareHandler<ApiEnv> = (c, next) => (isSignedRequest(c) ? checkSignature(c, next) : next());

  routes.use('/chat', signedOnly);
  if (faults) routes.use('/chat', faultSwitches(faults));

  routes.get('/chat', async (c) => {
    const script = faults?.get(c.req.path)?.stream;
    if (script) return scriptedResponse(script);

    const format = c.req.query('format') ?? 'none';
    if (format !== 'json' && format !== 'none') return plain(c, 400, '不支持的回答格式');
    let answer = findAnswer(db, c.req.query('id') ?? '', now());
    if (isSignedRequest(c)) {
      if (c.var.tokenState === 'unknown') return plain(c, 401, '登录已失效，请重新登录');
      const asker = { userId: c.var.user?.id ?? null, deviceId: fieldText(c.var.fields, 'device_id') };
      if (answer && !isOwnedBy(answer, asker)) answer = null;
    }
    // Someone else's answer reads exactly like one that does not exist.
    if (!answer) return plain(c, 404, '回答不存在或已过期，请重新提问');

    const request: ReplyRequest = {
      roleCode: answer.roleCode,
      prompt: answer.prompt,
      files: answer.files,
      ...replySettingsOf(db, answer),
      signal: c.req.raw.signal,
    };
    const asked = answer;
    return engineResponse(engine, request, format, (text) =>
      recordGeneration(db, { id: asked.id, userId: asked.userId, roleCode: asked.roleCode, prompt: asked.prompt }, text, now()),
    );
  });

  return routes;
}
