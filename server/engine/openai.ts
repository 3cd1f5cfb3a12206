// Answers from an OpenAI-compatible chat completions service, streamed as server-sent events.

import { systemPrompt } from './prompts';
import type { ReplyEngine, ReplyPiece, ReplyRequest } from './types';

export interface UpstreamConfig {
  /** The service's API root, such as "https://host/v1". */
  baseUrl: string;
  apiKey?: string;
  model: string;
  fetch: typeof fetch;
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

/** The "data:" payloads of an event stream body, read line by line as the body arrives. */
async function* eventPayloads(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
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

export function createUpstreamEngine(config: UpstreamConfig): ReplyEngine {
  const url = completionsUrl(config.baseUrl);
  return {
    kind: 'upstream',
    async *answer(request): AsyncGenerator<ReplyPiece> {
      const abort = new AbortController();
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
      if (config.apiKey) headers.Authorization = `Bearer ${config.apiKey}`;
      try {
        const response = await config.fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ model: config.model, stream: true, messages: messagesFor(request) }),
          signal: abort.signal,
        });
        if (!response.ok) {
          const detail = (await response.text().catch(() => '')).slice(0, LOGGED_BODY_LENGTH);
          throw new Error(`upstream model answered HTTP ${response.status}: ${detail}`);
        }
        if (!response.body) throw new Error('upstream model answered without a body');
        for await (const payload of eventPayloads(response.body)) {
          const pieces = piecesOf(payload);
          if (pieces === null) return;
          yield* pieces;
        }
      } finally {
        // The caller may stop reading early (the app closed the stream): end the request too.
        abort.abort();
      }
    },
  };
}
