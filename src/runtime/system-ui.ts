// Clears what the phone itself drew over the app (tests start each case on a clean screen).
import { resetOverlays } from './overlays';
import { resetSystemScreens } from './system-screen';
import { resetNativeViews } from './native-view';
import { resetPermissionDialogs } from './permissions';
import { resetMedia } from './media';
import { resetInputMethods } from './input-method';

export function resetSystemUi(): void {
  resetPermissionDialogs();
  resetSystemScreens();
  resetInputMethods();
  resetNativeViews();
  resetOverlays();
  resetMedia();
}
