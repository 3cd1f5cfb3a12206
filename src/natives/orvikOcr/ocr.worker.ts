// Module worker: loads ONNX Runtime (wasm, one thread) and the PP-OCRv4 models from our own files
// on the first request, then reads the pixels it is sent, one request at a time.
/// <reference lib="webworker" />
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import mjsUrl from 'onnxruntime-web/ort-wasm-simd-threaded.mjs?url';
import detectionUrl from '@ocr-models/ch_PP-OCRv4_det_infer.onnx?url';
import recognitionUrl from '@ocr-models/ch_PP-OCRv4_rec_infer.onnx?url';
import dictionaryUrl from '@ocr-models/ppocr_keys_v1.txt?url';
import { createOcrEngine, type OcrEngine } from './engine';
import type { ReadRequest, ReadResponse } from './worker-protocol';

declare const self: DedicatedWorkerGlobalScope;

async function fetchOk(url: string): Promise<Response> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res;
}

async function loadEngine(): Promise<OcrEngine> {
  // both files: with the .wasm alone the runtime looks for its loader beside the bundle
  ort.env.wasm.wasmPaths = { wasm: new URL(wasmUrl, self.location.href).href, mjs: new URL(mjsUrl, self.location.href).href };
  // threads need a cross-origin isolated page, which the app must not be
  ort.env.wasm.numThreads = 1;
  const [detection, recognition, dictionary] = await Promise.all([
    fetchOk(detectionUrl).then((r) => r.arrayBuffer()),
    fetchOk(recognitionUrl).then((r) => r.arrayBuffer()),
    fetchOk(dictionaryUrl).then((r) => r.text()),
  ]);
  return createOcrEngine(ort, { detection, recognition, dictionary });
}

let engine: Promise<OcrEngine> | undefined;
let queue: Promise<unknown> = Promise.resolve();

async function answer(request: ReadRequest): Promise<ReadResponse> {
  try {
    engine ??= loadEngine();
    const reader = await engine.catch((err) => {
      engine = undefined; // a failed load is tried again on the next request
      throw err;
    });
    const reading = await reader.read({ width: request.width, height: request.height, data: new Uint8Array(request.pixels) });
    return { id: request.id, ok: true, reading };
  } catch (err) {
    return { id: request.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}

self.onmessage = (event: MessageEvent<ReadRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await answer(request)));
};
