// The plug-in result page's progress bar: one point per tick, held at 99 until the analysis ends,
// 100 on the first tick after it ended, -1 when it failed.
import { reactive } from 'vue';
import type { Cancel, PageScope } from '@/common/page-scope';

export const TICK_MS = 100;

/** The stage text the bar shows for a progress value. */
export function stageText(value: number): string {
  if (value < 20) return '上传图片中…';
  if (value <= 30) return '检查图片合规…';
  if (value <= 86) return 'AI分析图片中…';
  return '正在生成结果…';
}

export interface ProgressHooks {
  /** Whether the analysis has ended. */
  done(): boolean;
  /** The bar reached 100. */
  finished(): void;
}

export function createProgressBar(scope: PageScope, hooks: ProgressHooks) {
  const percentage = reactive({ value: 0, text: `${stageText(0)}0%` });
  let cancel: Cancel | null = null;

  function stop(): void {
    cancel?.();
    cancel = null;
  }

  function tick(): void {
    const value = percentage.value;
    if (value < 0) {
      stop();
      return;
    }
    percentage.text = `${stageText(value)}${value}%`;
    if (!(value === 99 && !hooks.done())) percentage.value = value + 1;
    if (hooks.done() || percentage.value > 99) {
      stop();
      percentage.value = 100;
      hooks.finished();
    }
  }

  /** Starting while the bar runs replaces the running timer. */
  function start(): void {
    stop();
    cancel = scope.every(TICK_MS, tick);
  }

  function set(value: number): void {
    percentage.value = value;
  }

  /** The bar stops at -1: "请稍后再试". */
  function fail(): void {
    stop();
    percentage.value = -1;
  }

  return { percentage, start, stop, set, fail };
}
