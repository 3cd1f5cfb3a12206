// The picture preview of the account pages, without the long-press menu.
import { mountOverlay } from '@/runtime';
import PicturePreview from './PicturePreview.vue';

export function previewPictures(urls: string[], current = 0): void {
  if (urls.length === 0) return;
  const handle = mountOverlay(PicturePreview, { urls, current, onClose: () => handle.close() }, 'dialog');
}
