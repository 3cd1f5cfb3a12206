// iOS in-app store review. The stand-in draws the system's rating prompt with the runtime's modal.
import { registerNativePlugin, showModal } from '@/runtime';

export interface StoreKit {
  review(): void;
}

export function createStoreKit(appName: string): StoreKit {
  return {
    review() {
      void showModal({
        title: `喜欢“${appName}”吗？`,
        content: '轻点星星，在 App Store 中为它评分。',
        confirmText: '评分',
        cancelText: '以后',
      });
    },
  };
}

registerNativePlugin('Brel-StoreKit', (device) => createStoreKit(device.appName));
