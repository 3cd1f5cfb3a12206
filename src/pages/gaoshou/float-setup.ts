// The floating-ball set-up page: the overlay permission the ball needs, with a looping spoken
// guide while it is missing, and the ball shown once it is granted.
import { reactive } from 'vue';
import { getSystemInfo } from '@/runtime';
import { back, openExternalUrl, storageSet } from '@/common/common';
import type { TalvanePlugin } from '@/natives/contracts';
import { App } from '@/App';
import type { MediaControl } from '@/components/gaoshou/media-player';

export const GUIDE_AUDIO = '/static/audio/kaiqixuanfuqiu_android.mp3';

/** The keyboard native when it offers the overlay calls (Android and iOS plugin, not HarmonyOS). */
function overlayNative(): TalvanePlugin | undefined {
  const native = App.getTalvane();
  return native && 'checkPermission' in native ? (native as TalvanePlugin) : undefined;
}

export function createFloatSetupPage(audio: MediaControl) {
  const state = reactive({ granted: false, audioSrc: '', appName: getSystemInfo().appName });
  let native: TalvanePlugin | undefined;

  /** Reads the permission; when held the ball is shown. */
  function overlayCheck(): boolean {
    const granted = native?.checkPermission() === true;
    state.granted = granted;
    storageSet('float_setting', granted ? 1 : 0);
    if (granted) native?.show();
    return granted;
  }

  function load(): void {
    native = overlayNative();
    App.initKeyboard();
  }

  function show(): void {
    if (state.audioSrc) audio.play();
    if (overlayCheck()) storageSet('float_botton', 1);
    App.isKeyboardOpen(() => {
      if (overlayCheck()) {
        void App.showFloat();
        storageSet('float_botton', 1);
      } else {
        storageSet('float_botton', 0);
        state.audioSrc = GUIDE_AUDIO;
      }
    });
  }

  function hide(): void {
    audio.pause();
  }

  function unload(): void {
    audio.pause();
    state.audioSrc = '';
  }

  function requestOverlay(): void {
    if (overlayCheck()) return;
    native?.requestPermission();
    void App.showFloat();
  }

  function tryIt(): void {
    native?.show();
    openExternalUrl('weixin://index');
    back();
  }

  return { state, load, show, hide, unload, requestOverlay, tryIt };
}
