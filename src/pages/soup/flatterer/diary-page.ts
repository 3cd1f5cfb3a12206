// The admirer's diary: the generator's entries, one card at a time, each savable as a picture.
import { getWeek } from '@/common/filters';
import { hideBusy, showBusy, toastText } from '@/common/common';
import { contentAddress } from '@/common/content-address';
import { devicePictureKit, savePictureToAlbum, type PictureKit } from '@/common/canvas-text';
import type { InterestItem } from '@/common/fun-wire';
import type { PageScope } from '@/common/page-scope';
import { createGeneratorPage } from '../generator-page';
import { generatorOf } from '../generators';
import { drawDiary } from './diary-picture';

export const DIARY_HEAD = 'static/images/tgrj_headimg.jpg';

/** The card's date line; the saved picture puts two spaces after the name. */
export const dateLine = (today: Date = new Date()) => `舔狗日记 ${getWeek(today)}`;
export const pictureDateLine = (today: Date = new Date()) => `舔狗日记  ${getWeek(today)}`;

/**
 * The picture kit is a parameter so that a test can pass a recording one; the page itself uses the
 * device kit.
 */
export function createDiaryPage(scope: PageScope, kit: PictureKit = devicePictureKit) {
  // This call registers the first batch with `scope.onLoad`, so the page is created before the
  // scope is loaded.
  const page = createGeneratorPage(generatorOf('pages/soup/flatterer/index'))(scope);

  // A throw while drawing or saving leaves `saved` false, so it ends in the same toast as a save
  // that resolves to false.
  async function saveResult(item: InterestItem): Promise<void> {
    showBusy('生成图片中..');
    let saved = false;
    try {
      const canvas = await drawDiary(kit, { desc: pictureDateLine(), content: item.content ?? '', thumb: contentAddress(DIARY_HEAD) });
      saved = await savePictureToAlbum(kit, canvas);
    } catch (error) {
      console.warn('diary picture:', (error as Error).message);
    } finally {
      hideBusy();
    }
    // The page may have been left during the awaits; the picture can then still reach the album,
    // but no toast is shown.
    if (scope.alive) toastText(saved ? '保存成功' : '保存失败');
  }

  return { ...page, saveResult };
}
