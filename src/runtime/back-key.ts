// The phone's back key: a system screen over the app closes first, then the page decides.
import { pressBack as pressPageBack } from './router';
import { closeSystemScreen, systemScreenState } from './system-screen';

export function pressBack(): void {
  if (systemScreenState.count > 0) closeSystemScreen();
  else pressPageBack();
}
