// The view app as the app runs it: the application object's global page properties and the
// app-wide components. The shell (main.ts) and the test runtime install it the same way.
import type { App as VueApp } from 'vue';
import { createAppInstance } from '@/App';
import HarmonyTips from '@/components/harmonyTips/harmonyTips.vue';

export function installApp(app: VueApp): VueApp {
  createAppInstance(app);
  // the in-page dialog host of HarmonyOS, placed by every page that can show such a dialog
  app.component('harmonyTips', HarmonyTips);
  return app;
}
