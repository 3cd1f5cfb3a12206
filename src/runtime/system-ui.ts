// Clears what the phone itself drew over the app (tests start each case on a clean screen).
import { resetOverlays } from './overlays';
import { resetSystemScreens } from './system-screen';
import { resetNativeViews } from './native-view';
import { resetPermissionDialogs } from './permissions';
import { resetMedia } from './media';

export function resetSystemUi(): void {
  resetPermissionDialogs();
  resetSystemScreens();
  resetNativeViews();
  resetOverlays();
  resetMedia();
}
