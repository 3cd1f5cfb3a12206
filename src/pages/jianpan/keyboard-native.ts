// What the guides ask the keyboard native outside a poll: a native without the call, or one that
// fails, counts as "not the current input method" rather than stopping the page.
import { App } from '@/App';

export function keyboardSelectedNow(): boolean {
  try {
    return App.isKeyboardSelected();
  } catch {
    return false;
  }
}
