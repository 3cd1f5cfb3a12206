// Mandarin speech as MP3 bytes, synthesised in a worker thread (speech-worker.mjs) so that a long
// text never holds up other requests. Jobs run one at a time; a job over its time limit ends the
// thread (the next job starts a fresh one), and a full queue refuses new jobs at once.
import { Worker } from 'node:worker_threads';

/** What to say and how, on eSpeak NG's own scales. */
export interface Utterance {
  text: string;
  /** eSpeak voice: "cmn" (male) or a variant such as "cmn+f3" (female). */
  voice?: string;
  /** Words per minute, 80..450 (eSpeak's default is 175). */
  speed?: number;
  /** 0..99, 50 is the voice's own pitch. */
  pitch?: number;
  /** 0..200, 100 is normal loudness. */
  amplitude?: number;
}

export type SpeechFailure = 'busy' | 'timeout' | 'failed';

export class SpeechError extends Error {
  constructor(
    readonly reason: SpeechFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface SpeechEngine {
  /** MP3 bytes of the spoken text. */
  speak(utterance: Utterance): Promise<Uint8Array>;
  /** Ends the worker; jobs still waiting fail. */
  close(): Promise<void>;
}

export interface SpeechOptions {
  /** Longest a single job may take, from the moment it starts. */
  timeoutMs?: number;
  /** Jobs that may wait behind the running one before new ones are refused. */
  maxWaiting?: number;
}

interface Job {
  id: number;
  utterance: Required<Utterance>;
  resolve: (mp3: Uint8Array) => void;
  reject: (error: SpeechError) => void;
}

interface WorkerReply {
  id: number;
  mp3?: Uint8Array;
  error?: string;
}

const clamp = (value: number | undefined, low: number, high: number, fallback: number) =>
  Number.isFinite(value) ? Math.min(high, Math.max(low, Math.round(value as number))) : fallback;

function normalise(utterance: Utterance): Required<Utterance> {
  return {
    text: utterance.text,
    voice: /^cmn(\+[a-z0-9]{1,10})?$/.test(utterance.voice ?? '') ? (utterance.voice as string) : 'cmn',
    speed: clamp(utterance.speed, 80, 450, 175),
    pitch: clamp(utterance.pitch, 0, 99, 50),
    amplitude: clamp(utterance.amplitude, 0, 200, 100),
  };
}

export function createSpeechEngine({ timeoutMs = 20_000, maxWaiting = 16 }: SpeechOptions = {}): SpeechEngine {
  const waiting: Job[] = [];
  let running: { job: Job; timer: NodeJS.Timeout } | null = null;
  let worker: Worker | null = null;
  let nextId = 1;

  function finish(outcome: { mp3: Uint8Array } | { error: SpeechError }): void {
    if (!running) return;
    const { job, timer } = running;
    clearTimeout(timer);
    running = null;
    if ('mp3' in outcome) job.resolve(outcome.mp3);
    else job.reject(outcome.error);
    startNext();
  }

  function dropWorker(): void {
    const gone = worker;
    worker = null;
    void gone?.terminate();
  }

  function spawn(): Worker {
    const fresh = new Worker(new URL('./speech-worker.mjs', import.meta.url));
    // The server may stop while a voice is being made; the thread must not keep it alive.
    fresh.unref();
    fresh.on('message', (message: WorkerReply) => {
      if (fresh !== worker || running?.job.id !== message.id) return;
      if (message.mp3) finish({ mp3: new Uint8Array(message.mp3) });
      else finish({ error: new SpeechError('failed', message.error ?? 'speech failed') });
    });
    const lost = (error: unknown) => {
      if (fresh !== worker) return;
      worker = null;
      finish({ error: new SpeechError('failed', String((error as Error)?.message ?? error)) });
    };
    fresh.on('error', lost);
    fresh.on('exit', (code) => lost(new Error(`speech worker exited with ${code}`)));
    return fresh;
  }

  function startNext(): void {
    if (running) return;
    const job = waiting.shift();
    if (!job) return;
    worker ??= spawn();
    const timer = setTimeout(() => {
      dropWorker();
      finish({ error: new SpeechError('timeout', `speech took longer than ${timeoutMs} ms`) });
    }, timeoutMs);
    timer.unref();
    running = { job, timer };
    worker.postMessage({ id: job.id, utterance: job.utterance });
  }

  return {
    speak(utterance) {
      if (waiting.length >= maxWaiting) return Promise.reject(new SpeechError('busy', 'too many voices waiting'));
      return new Promise<Uint8Array>((resolve, reject) => {
        waiting.push({ id: nextId++, utterance: normalise(utterance), resolve, reject });
        startNext();
      });
    },
    async close() {
      for (const job of waiting.splice(0)) job.reject(new SpeechError('failed', 'speech engine closed'));
      const gone = worker;
      worker = null;
      if (running) finish({ error: new SpeechError('failed', 'speech engine closed') });
      await gone?.terminate();
    },
  };
}

let shared: SpeechEngine | null = null;

/** The server's one engine, started on first use. */
export function sharedSpeechEngine(): SpeechEngine {
  shared ??= createSpeechEngine();
  return shared;
}
