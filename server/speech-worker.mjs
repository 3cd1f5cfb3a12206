// Speech synthesis off the event loop: eSpeak NG (WebAssembly) speaks a text to WAV and lamejs
// encodes it to MP3 in this thread, so the caller only moves bytes. One job at a time; the caller
// ends the thread when a job runs too long.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { parentPort } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';
import ESpeakNg from 'espeak-ng';

const MP3_KBPS = 32;
const FRAME_SAMPLES = 1152;

/** The 18 MB module is compiled once per thread; every job gets a fresh instance of it. */
let compiled;
function wasmModule() {
  compiled ??= readFile(fileURLToPath(new URL('espeak-ng.wasm', import.meta.resolve('espeak-ng')))).then((bytes) =>
    WebAssembly.compile(bytes),
  );
  return compiled;
}

/** 16-bit mono PCM and its rate from eSpeak's WAV file. */
function readWav(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rate = view.getUint32(24, true);
  let offset = 12;
  while (offset + 8 <= bytes.byteLength) {
    const id = String.fromCharCode(...bytes.subarray(offset, offset + 4));
    const size = view.getUint32(offset + 4, true);
    if (id === 'data') {
      const end = Math.min(bytes.byteLength, offset + 8 + size);
      const samples = new Int16Array(Math.floor((end - offset - 8) / 2));
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(offset + 8 + i * 2, true);
      return { rate, samples };
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error('eSpeak wrote no audio');
}

function encodeMp3({ rate, samples }) {
  const encoder = new Mp3Encoder(1, rate, MP3_KBPS);
  const parts = [];
  for (let i = 0; i < samples.length; i += FRAME_SAMPLES) {
    const part = encoder.encodeBuffer(samples.subarray(i, i + FRAME_SAMPLES));
    if (part.length) parts.push(part);
  }
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

async function speak({ text, voice, speed, pitch, amplitude }) {
  const module = await wasmModule();
  // The text goes in as a file, never as an argument, so nothing in it is read as an option.
  const espeak = await ESpeakNg({
    arguments: ['-v', voice, '-s', String(speed), '-p', String(pitch), '-a', String(amplitude), '-w', '/out.wav', '-f', '/in.txt'],
    preRun: [(m) => m.FS.writeFile('/in.txt', text)],
    instantiateWasm: (imports, done) => {
      WebAssembly.instantiate(module, imports).then((instance) => done(instance, module));
      return {};
    },
    print: () => {},
    printErr: () => {},
    quit: (_status, error) => {
      throw error;
    },
  });
  return encodeMp3(readWav(espeak.FS.readFile('/out.wav')));
}

parentPort.on('message', async ({ id, utterance }) => {
  try {
    const mp3 = await speak(utterance);
    parentPort.postMessage({ id, mp3 }, [mp3.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error?.message ?? error) });
  }
});
