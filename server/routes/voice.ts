// "/Api/Ai/get_voice": a text read aloud in Mandarin, as an MP3 file on the content address. Each
// text (with its voice settings) is synthesised once and kept on disk; the folder is bounded and
// gives up its least recently used files first.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import { allowGuest, fail, fieldInt, fieldText, ok, type ApiEnv, type Fields } from '../envelope';
import { sharedSpeechEngine, SpeechError, type SpeechEngine, type Utterance } from '../speech';

/** Longest text read aloud at once. */
export const MAX_VOICE_CHARS = 500;
/** The folder keeps at most this many voices and this many bytes. */
export const MAX_CACHED_VOICES = 400;
export const MAX_CACHED_BYTES = 64 * 1024 * 1024;

/** The voices' folder under the uploads, which the content address serves as "uploads/...". */
const VOICE_FOLDER = 'voice';

export interface VoiceDeps {
  /** The folder served as "/cdn/uploads/". */
  uploadDir: string;
  engine?: SpeechEngine;
}

const SPEECH_MESSAGES: Record<SpeechError['reason'], string> = {
  busy: '语音合成繁忙，请稍后再试',
  timeout: '语音合成超时，请缩短文字后再试',
  failed: '语音合成失败，请稍后再试',
};

/** The app's voice ids: 0 and 4 are female, 1 and 3 male. */
const VOICES: Record<number, string> = { 0: 'cmn+f2', 1: 'cmn', 3: 'cmn+m3', 4: 'cmn+f4' };

/** A 0..15 setting (5 is normal) from the request, or 5 when it is missing or out of range. */
function level(fields: Fields, name: string): number {
  const value = fieldInt(fields, name);
  return value !== null && value >= 0 && value <= 15 ? value : 5;
}

/** The app's synthesis fields (`tex`, `spd`, `pit`, `volume`, `per`) on the engine's scales. */
export function utteranceOf(fields: Fields): Utterance {
  return {
    text: fieldText(fields, 'tex').trim(),
    voice: VOICES[fieldInt(fields, 'per') ?? 1] ?? 'cmn',
    speed: 175 + (level(fields, 'spd') - 5) * 15,
    pitch: Math.min(99, 50 + (level(fields, 'pit') - 5) * 5),
    amplitude: 100 + (level(fields, 'volume') - 5) * 10,
  };
}

function cacheName(utterance: Utterance): string {
  const { text, voice, speed, pitch, amplitude } = utterance;
  return `${createHash('md5')
    .update(JSON.stringify([voice, speed, pitch, amplitude, text]))
    .digest('hex')}.mp3`;
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

/** Removes the least recently used voices until the folder is within its bounds. */
async function prune(dir: string): Promise<void> {
  const names = (await readdir(dir)).filter((name) => name.endsWith('.mp3'));
  const files = await Promise.all(
    names.map(async (name) => {
      const info = await stat(join(dir, name)).catch(() => null);
      return { name, size: info?.size ?? 0, used: info?.mtimeMs ?? 0 };
    }),
  );
  files.sort((a, b) => a.used - b.used);
  let count = files.length;
  let bytes = files.reduce((sum, file) => sum + file.size, 0);
  for (const file of files) {
    if (count <= MAX_CACHED_VOICES && bytes <= MAX_CACHED_BYTES) break;
    await rm(join(dir, file.name), { force: true });
    count -= 1;
    bytes -= file.size;
  }
}

export function voiceRoutes({ uploadDir, engine = sharedSpeechEngine() }: VoiceDeps): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const cacheDir = join(uploadDir, VOICE_FOLDER);
  /** Voices being made, so that the same text asked twice at once is synthesised once. */
  const making = new Map<string, Promise<void>>();

  async function make(name: string, utterance: Utterance): Promise<void> {
    const file = join(cacheDir, name);
    if (await exists(file)) {
      const now = new Date();
      await utimes(file, now, now).catch(() => undefined);
      return;
    }
    const mp3 = await engine.speak(utterance);
    await mkdir(cacheDir, { recursive: true });
    const partial = join(cacheDir, `${randomUUID()}.part`);
    await writeFile(partial, mp3);
    await rename(partial, file);
    await prune(cacheDir);
  }

  routes.post('/get_voice', allowGuest, async (c) => {
    const utterance = utteranceOf(c.var.fields);
    if (!utterance.text) return fail(c, '请输入要朗读的文字');
    if ([...utterance.text].length > MAX_VOICE_CHARS) return fail(c, `朗读的文字不能超过${MAX_VOICE_CHARS}个字`);

    const name = cacheName(utterance);
    let pending = making.get(name);
    if (!pending) {
      pending = make(name, utterance).finally(() => making.delete(name));
      making.set(name, pending);
    }
    try {
      await pending;
    } catch (error) {
      if (error instanceof SpeechError) return fail(c, SPEECH_MESSAGES[error.reason]);
      throw error;
    }
    return ok(c, `uploads/${VOICE_FOLDER}/${name}`);
  });

  return routes;
}
