// The picture preview: the account pages show it plain; the caption pages hand in what a long press does.
import { mountOverlay } from '@/runtime';
import PicturePreview from './PicturePreview.vue';

export function previewPictures(urls: string[], current = 0, onHold?: (url: string) => void): void {
  if (urls.length === 0) return;
  const handle = mountOverlay(PicturePreview, { urls, current, onClose: () => handle.close(), onHold }, 'dialog');
}
