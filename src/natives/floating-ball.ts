// The floating ball that the keyboard natives draw over the phone's screen (over other apps, and
// over this app too while it is in front).
import { getDevice, mountOverlay, type OverlayHandle } from '@/runtime';
import FloatingBall from './FloatingBall.vue';

export interface BallAction {
  key: string;
  label: string;
  /** Placeholder of the text the action sends; none when it needs no text. */
  textHint?: string;
}

export interface BallOptions {
  label: string;
  background: string;
  icon?: string;
  actions: BallAction[];
  /** Read while drawing: the ball may hide while the app is in front. */
  visible?: () => boolean;
  onAction(key: string, text: string): void;
}

export interface BallHandle {
  readonly shown: boolean;
  remove(): void;
  /** What a tap on an action does (tests and the simulator call it). */
  tap(key: string, text?: string): void;
  readonly options: BallOptions;
}

export function showBall(options: BallOptions): BallHandle {
  const device = getDevice();
  let position = { x: device.screenWidth - 68, y: Math.round(device.screenHeight * 0.45) };
  let overlay: OverlayHandle | null = null;
  overlay = mountOverlay(
    FloatingBall,
    {
      label: options.label,
      background: options.background,
      icon: options.icon,
      actions: options.actions,
      position,
      visible: options.visible ?? (() => true),
      onAction: (key: string, text: string) => options.onAction(key, text),
      onMove: (next: { x: number; y: number }) => {
        position = next;
        overlay?.update({ position });
      },
    },
    'floating',
  );
  return {
    get shown() {
      return overlay?.open ?? false;
    },
    remove() {
      overlay?.close();
    },
    tap(key, text = '') {
      options.onAction(key, text);
    },
    options,
  };
}
