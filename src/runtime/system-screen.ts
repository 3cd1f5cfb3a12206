// The phone's own settings screens (input methods, overlay permission, app settings, notifications,
// privacy), drawn over the app. Opening one sends the app to the background; coming back from the
// last one brings it to the foreground again, so the app sees onHide and onShow as on a phone.
import { reactive } from 'vue';
import { enterBackground, enterForeground } from './lifecycle';
import { mountOverlay, type OverlayHandle } from './overlays';

export interface SystemScreenRow {
  label: string;
  /** A boolean shows as a switch, a text as a value; read again after every tap. */
  value: () => boolean | string;
  /** What a tap on the row does; rows without one only show their value. */
  toggle?: () => void;
  hint?: string;
}

export interface SystemScreenOptions {
  title: string;
  rows: SystemScreenRow[];
  /** A line of explanation under the title. */
  note?: string;
}

interface OpenScreen {
  id: number;
  options: SystemScreenOptions;
  handle: OverlayHandle;
  done: () => void;
}

const open: OpenScreen[] = [];
/** Bumped after every tap, so the screens read their rows' values again. */
export const systemScreenState = reactive({ revision: 0, count: 0 });

/** Resolves when the user has come back from this screen. */
export function showSystemScreen(options: SystemScreenOptions): Promise<void> {
  if (open.length === 0) enterBackground();
  return new Promise((resolve) => {
    const id = open.length ? open[open.length - 1].id + 1 : 1;
    const handle = mountOverlay('SystemScreen', { id, options }, 'system');
    open.push({ id, options, handle, done: resolve });
    systemScreenState.count = open.length;
  });
}

/** The top screen's back control: closes it; leaving the last one returns to the app. */
export function closeSystemScreen(): void {
  const screen = open.pop();
  if (!screen) return;
  screen.handle.close();
  systemScreenState.count = open.length;
  if (open.length === 0) enterForeground();
  screen.done();
}

function topScreen(): OpenScreen | undefined {
  return open[open.length - 1];
}

/** A tap on a row of the top screen, by its label. False when the screen has no such row. */
export function tapSystemRow(label: string): boolean {
  const row = topScreen()?.options.rows.find((r) => r.label === label);
  if (!row?.toggle) return false;
  row.toggle();
  systemScreenState.revision++;
  return true;
}

/** What the open screens show, bottom first (tests and the simulator read it). */
export function systemScreens(): { title: string; rows: { label: string; value: boolean | string }[] }[] {
  return open.map((s) => ({
    title: s.options.title,
    rows: s.options.rows.map((r) => ({ label: r.label, value: r.value() })),
  }));
}

export function resetSystemScreens(): void {
  for (const s of open.splice(0)) s.handle.close();
  systemScreenState.count = 0;
}
