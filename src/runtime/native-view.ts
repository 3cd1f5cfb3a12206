// A native view over the whole screen: a tinted layer with rectangles and texts placed at given
// positions, drawn above the pages (the phone draws these outside the page's web view).
import { reactive } from 'vue';
import { mountOverlay } from './overlays';

/** Lengths are CSS texts: "30px", "5%". */
export interface NativeViewBox {
  top: string;
  left: string;
  width?: string;
  height?: string;
}

export type NativeViewElement =
  | { kind: 'rect'; box: NativeViewBox; color: string; radius?: string }
  | { kind: 'text'; box: NativeViewBox; text: string; color: string; size: string; align?: 'left' | 'center' | 'right'; wrap?: boolean };

export interface NativeViewOptions {
  /** The layer's own colour, "rgba(0,0,0,0.2)". */
  background: string;
  elements: NativeViewElement[];
}

export interface NativeViewHandle {
  close(): void;
}

const shown = reactive<{ views: { id: number; options: NativeViewOptions }[] }>({ views: [] });
let seq = 0;

export function showNativeView(options: NativeViewOptions): NativeViewHandle {
  const id = ++seq;
  shown.views.push({ id, options });
  const overlay = mountOverlay('NativeView', { options }, 'dialog');
  return {
    close() {
      overlay.close();
      const i = shown.views.findIndex((v) => v.id === id);
      if (i >= 0) shown.views.splice(i, 1);
    },
  };
}

/** The native views on screen, oldest first (tests and the simulator read it). */
export function nativeViews(): NativeViewOptions[] {
  return shown.views.map((v) => v.options);
}

export function resetNativeViews(): void {
  shown.views.splice(0);
}
