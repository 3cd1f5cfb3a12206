// Views drawn over the app's frame by the phone itself or by native plugins: system screens and
// dialogs, a floating ball, a sign-in sheet. The shell draws every open overlay above the pages.
import { markRaw, reactive, type Component } from 'vue';

/** Stacking order, lowest first: app-level sheets, the phone's own screens, floating windows. */
export type OverlayLayer = 'sheet' | 'system' | 'dialog' | 'floating';

export const OVERLAY_Z: Record<OverlayLayer, number> = {
  // below the loading overlay and toasts (1000), so a sheet's busy and messages show on it
  sheet: 950,
  // above the app's modal (1100) and the left-app curtain (1200)
  system: 1250,
  dialog: 1300,
  floating: 1400,
};

export interface OverlayEntry {
  id: number;
  layer: OverlayLayer;
  /** A component, or the name of one the shell registered (keeps this module free of view files). */
  component: Component | string;
  props: Record<string, unknown>;
}

const namedComponents = new Map<string, Component>();

export function registerOverlayComponent(name: string, component: Component): void {
  namedComponents.set(name, markRaw(component));
}

export function overlayComponent(entry: OverlayEntry): Component | undefined {
  return typeof entry.component === 'string' ? namedComponents.get(entry.component) : entry.component;
}

export interface OverlayHandle {
  readonly id: number;
  update(props: Record<string, unknown>): void;
  close(): void;
  readonly open: boolean;
}

export const overlayState = reactive({ entries: [] as OverlayEntry[] });

let seq = 0;

export function mountOverlay(component: Component | string, props: Record<string, unknown>, layer: OverlayLayer): OverlayHandle {
  const id = ++seq;
  overlayState.entries.push({ id, layer, component: typeof component === 'string' ? component : markRaw(component), props });
  const find = () => overlayState.entries.find((e) => e.id === id);
  return {
    id,
    update(next) {
      const entry = find();
      if (entry) entry.props = { ...entry.props, ...next };
    },
    close() {
      const i = overlayState.entries.findIndex((e) => e.id === id);
      if (i >= 0) overlayState.entries.splice(i, 1);
    },
    get open() {
      return find() !== undefined;
    },
  };
}

/** Every open overlay of a layer, oldest first. */
export function overlaysOf(layer: OverlayLayer): OverlayEntry[] {
  return overlayState.entries.filter((e) => e.layer === layer);
}

export function resetOverlays(): void {
  overlayState.entries.splice(0);
}
