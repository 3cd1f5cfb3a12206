// The screenshot tab's ways into recognition: the album picker, the newest screenshot found on its
// own (offered until taken or dismissed), the example screenshots and the plug-ins.
import { getDevice, requireNativePlugin, storageGet, storageSet } from '@/runtime';
import { chooseImage, goto, gotoLogin, isAndroid, isApp, isHarmony, isLoggedIn, permissionCheck } from '@/common/common';
import { ORVIK_OCR, type OrvikOcrPlugin, type ScreenshotResult } from '@/natives/orvikOcr/contract';
import { toAbsolutePath } from '@/natives/orvikOcr/paths';
import { SHITU } from './index-history';

export interface DemoItem {
  /**
   * Number or string, so compare it as text, as the tab's `sceneDemos` does.
   */
  scene_id: number | string;
  pic: string;
}

/** The plug-in fields the tab reads; the whole record travels to the detail page. */
export interface PluginItem {
  id: number;
  title: string;
  index_icon: string;
  [field: string]: unknown;
}

export interface EntriesState {
  /**
   * Path of the screenshot on offer; an empty string means there is no offer.
   */
  new_screenshort: string;
}

/**
 * `state` is the caller's own object. Writing to it here is what makes the offer appear or vanish
 * in the tab.
 */
export function createTabEntries(state: EntriesState) {
  // Returns at once; an offer appears later, when the native callback delivers a path.
  function detectNewest(): void {
    if (!isLoggedIn() || !isApp() || isHarmony()) return;
    const ocr = requireNativePlugin<OrvikOcrPlugin>(ORVIK_OCR);
    ocr?.getScreenshot({ min: 15 }, (result: ScreenshotResult) => {
      // A failed or empty answer leaves an offer that is already showing in place.
      if (result?.code !== 'success' || typeof result.data !== 'string' || result.data === '') return;
      // Taking and dismissing both store the path as `last_screenshort`, so a picture that was
      // dealt with is not offered again.
      if (result.data === storageGet('last_screenshort') || result.data === state.new_screenshort) return;
      state.new_screenshort = result.data;
    });
  }

  function takeOffer(): void {
    let path = state.new_screenshort;
    if (!path) return;
    if (isAndroid()) path = toAbsolutePath('android', getDevice().appId, path);
    // Stores the path as the native reported it, not the absolute one, because `detectNewest`
    // compares raw results with this value.
    storageSet('last_screenshort', state.new_screenshort);
    state.new_screenshort = '';
    goto(SHITU, { file_path: path });
  }

  function dismissOffer(): void {
    if (!state.new_screenshort) return;
    storageSet('last_screenshort', state.new_screenshort);
    state.new_screenshort = '';
  }

  // Ends without navigating when access is refused, the choice is cancelled or no path comes back.
  async function openPicker(): Promise<void> {
    if (isAndroid()) {
      // Only 1 counts as granted; any other answer is recorded as 0 and the picker stays closed.
      if ((await permissionCheck('READ_MEDIA')) !== 1) {
        storageSet('photo_permission', 0);
        return;
      }
    } else if (isHarmony()) {
      storageSet('photo_permission', 1);
    }
    let picked: string | undefined;
    try {
      picked = (await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })).tempFilePaths[0];
    } catch {
      return; // the user cancelled
    }
    if (!picked) return;
    // Reached only with a picture in hand, which also corrects a stored 0 from an earlier refusal.
    storageSet('photo_permission', 1);
    goto(SHITU, { file_path: picked });
  }

  // Login is tested first, so a signed-out user never reaches the picker from here. Outside the
  // app the recognition page opens without a file.
  function recognise(): void {
    if (!isLoggedIn()) return gotoLogin();
    if (!isApp()) return goto(SHITU);
    void openPicker();
  }

  function openExample(item: DemoItem | undefined): void {
    // The item may be undefined: the tab passes the first entry of a list that can be empty.
    if (item?.pic) goto(SHITU, { file_path: item.pic });
  }

  function openPlugin(plugin: PluginItem): void {
    // The record travels twice, in storage under `cur_wanfa` and as the page's parameters.
    storageSet('cur_wanfa', plugin);
    goto('/pages/wanfa/detail', plugin, plugin.title);
  }

  return { detectNewest, takeOffer, dismissOffer, openPicker, recognise, openExample, openPlugin };
}
