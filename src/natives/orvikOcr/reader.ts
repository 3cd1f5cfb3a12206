// The page side of the recognition worker: started on the first read, never with the first page.
import type { RgbaPixels } from '@/runtime/canvas';
import type { TextReading } from './engine';
import type { ReadRequest, ReadResponse } from './worker-protocol';

export interface TextReader {
  read(pixels: RgbaPixels): Promise<TextReading>;
}

interface Pending {
  resolve: (reading: TextReading) => void;
  reject: (error: Error) => void;
}

/**
 * Several reads may be in flight on one worker; each answer finds its caller by id in `pending`.
 * Ids keep counting when a worker is replaced, so an old answer cannot match a newer read.
 */
export function createWorkerReader(): TextReader {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    const w = new Worker(new URL('./ocr.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<ReadResponse>) => {
      const res = event.data;
      const p = pending.get(res.id);
      // The read was already settled, for instance by `failAll`.
      if (!p) return;
      pending.delete(res.id);
      if (res.ok) p.resolve(res.reading);
      else p.reject(new Error(res.error));
    };
    w.onerror = (event) => {
      event.preventDefault();
      // a broken worker is replaced on the next read
      w.terminate();
      // An error from an already replaced worker must not drop its successor.
      if (worker === w) worker = undefined;
      failAll(new Error(event.message || 'text recognition worker failed'));
    };
    return w;
  };

  return {
    read(pixels) {
      worker ??= start();
      const id = nextId++;
      // Posting transfers the buffer and detaches it here, so a copy is sent and the caller's
      // pixels stay usable.
      const copy = pixels.data.slice().buffer;
      const request: ReadRequest = { id, width: pixels.width, height: pixels.height, pixels: copy };
      const w = worker;
      return new Promise<TextReading>((resolve, reject) => {
        // Registered before posting, so the entry exists when the answer arrives.
        pending.set(id, { resolve, reject });
        w.postMessage(request, [copy]);
      });
    },
  };
}
