// A small video player floating over the app (picture-in-picture); it plays on until stopped.
import { reactive } from 'vue';

interface Pending {
  resolve(): void;
  reject(e: Error): void;
}

export const floatingVideoState = reactive({ src: '', startAt: 0, seq: 0 });
let pending: Pending | null = null;

/** Resolves once the video plays; rejects when it cannot be loaded. */
export function playFloatingVideo(src: string, startAt = 0): Promise<void> {
  pending?.reject(new Error('被新的视频替换'));
  return new Promise((resolve, reject) => {
    pending = { resolve, reject };
    floatingVideoState.src = src;
    floatingVideoState.startAt = startAt;
    floatingVideoState.seq++;
  });
}

export function stopFloatingVideo(): void {
  floatingVideoState.src = '';
  pending?.reject(new Error('已停止'));
  pending = null;
}

/** The shell's player reports how loading went. */
export function floatingVideoSettled(error?: string): void {
  const p = pending;
  pending = null;
  if (!p) return;
  if (error) {
    floatingVideoState.src = '';
    p.reject(new Error(error));
  } else p.resolve();
}
