// What a moments caption offers on the feed and in the search: copying the caption, the heart
// (a mark kept on the page only), the picture preview with its long-press save, and saving all of
// a post's pictures to the album one after the other.
import { showActionSheet } from '@/runtime';
import { copy, toastText } from '@/common/common';
import { saveAllToAlbum } from '@/common/album';
import { htmlText, picture } from '@/common/library';
import { previewPictures } from '@/components/me/preview';

export const CAPTION_FEED_PATH = '/Api/Index/pyq_item';
export const SAVE_PICTURE = '保存图片';

export interface CaptionPost {
  id: number;
  avatar: string;
  nickname: string;
  /** HTML. */
  content: string;
  /** Picture paths under the content address; empty ones are skipped when saving. */
  image: string[];
  /** The heart; above 0 when set. */
  is_fav: number;
}

/** The addresses of the post's pictures, in order. */
export const postPictures = (post: CaptionPost): string[] =>
  post.image.filter((p) => typeof p === 'string' && p !== '').map((p) => picture(p));

export function createCaptionActions(options: { busy: boolean }) {
  async function copyCaption(post: CaptionPost): Promise<void> {
    if (!(await copy(htmlText(post.content)))) toastText('复制失败');
  }

  function heart(post: CaptionPost): void {
    post.is_fav = post.is_fav > 0 ? 0 : 1;
  }

  async function holdPicture(url: string): Promise<void> {
    if ((await showActionSheet({ itemList: [SAVE_PICTURE] })) === 0) await saveAllToAlbum([url]);
  }

  function preview(post: CaptionPost, index: number): void {
    const urls = postPictures(post);
    const at = urls.indexOf(picture(post.image[index] ?? ''));
    previewPictures(urls, Math.max(0, at), (url) => void holdPicture(url));
  }

  return {
    copyCaption,
    heart,
    preview,
    holdPicture,
    saveAll: (post: CaptionPost) => saveAllToAlbum(postPictures(post), { busy: options.busy }),
  };
}
