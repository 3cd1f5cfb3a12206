// Answers from an OpenAI-compatible chat completions service, streamed as server-sent events.

import { systemPrompt } from './prompts';
import type { ReplyEngine, ReplyPiece, ReplyRequest } from './types';

/** How long the service may take; past a limit the request is aborted and the answer fails. */
export interface UpstreamLimits {
  /** Until the response (status and headers) arrives. */
  responseMs: number;
  /** Between two deliveries of the event stream. */
  idleMs: number;
  /** For the whole answer. */
  totalMs: number;
}

export const DEFAULT_UPSTREAM_LIMITS: UpstreamLimits = { responseMs: 30_000, idleMs: 60_000, totalMs: 300_000 };

export interface UpstreamConfig {
  /** The service's API root, such as "https://host/v1". */
  baseUrl: string;
  apiKey?: string;
  model: string;
  fetch: typeof fetch;
  limits?: UpstreamLimits;
}

type MessageContent = string | Array<{ type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } }>;

interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: MessageContent;
}

interface CompletionChunk {
  choices?: Array<{ delta?: { content?: unknown; reasoning_content?: unknown } }>;
  error?: { message?: unknown };
}

const LOGGED_BODY_LENGTH = 300;

function userContent(request: ReplyRequest): MessageContent {
  const images = (request.files ?? []).filter((file) => file.file_type === 'image_url' && file.file_path);
  if (images.length === 0) return request.prompt;
  return [
    { type: 'text', text: request.prompt },
    ...images.map((file) => ({ type: 'image_url' as const, image_url: { url: file.file_path } })),
  ];
}

function messagesFor(request: ReplyRequest): ChatMessage[] {
  return [
    { role: 'system', content: systemPrompt(request) },
    ...(request.history ?? []).map((turn) => ({ role: turn.role, content: turn.content })),
    { role: 'user', content: userContent(request) },
  ];
}

function completionsUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/chat/completions`;
}

/** The pieces one server-sent "data:" payload carries; null at "[DONE]". */
function piecesOf(payload: string): ReplyPiece[] | null {
  if (payload === '[DONE]') return null;
  let chunk: CompletionChunk;
  try {
    chunk = JSON.parse(payload) as CompletionChunk;
  } catch {
    console.warn('upstream model: unreadable event skipped:', payload.slice(0, LOGGED_BODY_LENGTH));
    return [];
  }
  if (chunk.error) throw new Error(`upstream model error: ${String(chunk.error.message ?? 'unknown')}`);
  const pieces: ReplyPiece[] = [];
  for (const choice of chunk.choices ?? []) {
    const { content, reasoning_content: reasoning } = choice.delta ?? {};
    if (typeof reasoning === 'string' && reasoning) pieces.push({ reasoning });
    if (typeof content === 'string' && content) pieces.push({ text: content });
  }
  return pieces;
}

/**
 * The "data:" payloads of an event stream body, read line by line as the body arrives;
 * `delivered` hears of every delivery.
 */
async function* eventPayloads(body: ReadableStream<Uint8Array>, delivered: () => void): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      delivered();
      buffered += done ? decoder.decode() : decoder.decode(value, { stream: true });
      const lines = buffered.split(/\r?\n/);
      buffered = done ? '' : (lines.pop() ?? '');
      for (const line of lines) {
        if (line.startsWith('data:')) yield line.slice(5).trim();
      }
      if (done) return;
    }
  } finally {
    // Also when the reader stops early: nothing more of this body is wanted.
    await reader.cancel().catch(() => undefined);
  }
}

/** Aborts the upstream request when the asker goes away or the service keeps it waiting too long. */
function upstreamWatch(limits: UpstreamLimits, asker: AbortSignal | undefined) {
  const abort = new AbortController();
  const stop = (reason: string) => abort.abort(new Error(reason));
  const askerGone = () => stop('the asker went away');
  if (asker?.aborted) askerGone();
  asker?.addEventListener('abort', askerGone, { once: true });
  const total = setTimeout(() => stop(`upstream model took longer than ${limits.totalMs} ms`), limits.totalMs);
  let idle = setTimeout(() => stop(`upstream model did not answer within ${limits.responseMs} ms`), limits.responseMs);
  return {
    signal: abort.signal,
    /** Something arrived: the silence allowed starts again. */
    delivered() {
      clearTimeout(idle);
      idle = setTimeout(() => stop(`upstream model was silent for ${limits.idleMs} ms`), limits.idleMs);
    },
    /** The reason the request was aborted, to fail the answer with. */
    failure(error: unknown): unknown {
      return abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
    },
    end() {
      clearTimeout(total);
      clearTimeout(idle);
      asker?.removeEventListener('abort', askerGone);
      // also when the answer ended normally: the connection is not kept for anything else
      abort.abort(new Error('answer ended'));
    },
  };
}

export function createUpstreamEngine(config: UpstreamConfig): ReplyEngine {
  const url = completionsUrl(config.baseUrl);
  const limits = config.limits ?? DEFAULT_UPSTREAM_LIMITS;
  return {
    kind: 'upstream',
    async *answer(request): AsyncGenerator<ReplyPiece> {
      const watch = upstreamWatch(limits, request.signal);
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
      if (config.apiKey) headers.Authorization = `Bearer ${config.apiKey}`;
      try {
        const response = await config.fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ model: config.model, stream: true, messages: messagesFor(request) }),
          signal: watch.signal,
        });
        watch.delivered();
        if (!response.ok) {
          const detail = (await response.text().catch(() => '')).slice(0, LOGGED_BODY_LENGTH);
          throw new Error(`upstream model answered HTTP ${response.status}: ${detail}`);
        }
        if (!response.body) throw new Error('upstream model answered without a body');
        for await (const payload of eventPayloads(response.body, watch.delivered)) {
          const pieces = piecesOf(payload);
          if (pieces === null) return;
          yield* pieces;
        }
      } catch (error) {
        throw watch.failure(error);
      } finally {
        // The caller may stop reading early (the app closed the stream): end the request too.
        watch.end();
      }
    },
  };
}
