// The reply engine the stand-in server answers questions with.

import { createUpstreamEngine } from './openai';
import { createScriptedEngine } from './scripted';
import type { ReplyEngine } from './types';

export { ROLE_TABLE, isRoleCode, roleSpecOf, type RoleCode, type RoleKind, type RoleSpec } from './roles';
export type { ChatTurn, ReplyEngine, ReplyFile, ReplyPiece, ReplyRequest, ReplyStyle } from './types';

export interface ReplyEngineEnv {
  LLM_BASE_URL?: string;
  LLM_API_KEY?: string;
  LLM_MODEL?: string;
}

export interface ReplyEngineOptions {
  /** How the upstream service is reached; tests hand in a local fake. */
  fetch?: typeof fetch;
  /** Pace of the scripted engine: the pause before each piece. */
  pieceDelayMs?: number;
}

const DEFAULT_PIECE_DELAY_MS = 40;

/** An upstream model when `LLM_BASE_URL` is set, else the offline scripted engine. */
export function createReplyEngine(env: ReplyEngineEnv, options: ReplyEngineOptions = {}): ReplyEngine {
  const baseUrl = env.LLM_BASE_URL?.trim();
  if (!baseUrl) return createScriptedEngine({ pieceDelayMs: options.pieceDelayMs ?? DEFAULT_PIECE_DELAY_MS });
  const protocol = URL.canParse(baseUrl) ? new URL(baseUrl).protocol : '';
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error('LLM_BASE_URL must be an http(s) address');
  const model = env.LLM_MODEL?.trim();
  if (!model) throw new Error('LLM_MODEL must be set together with LLM_BASE_URL');
  return createUpstreamEngine({
    baseUrl,
    apiKey: env.LLM_API_KEY?.trim() || undefined,
    model,
    fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
  });
}
