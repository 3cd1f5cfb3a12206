// Saving several pictures to the photo album, one after the other: each one is fetched to a local
// copy and saved before the next starts. The first picture that cannot be had or saved ends the
// run, and the user is told how many made it into the album.
import { isAndroid } from './checks';
import { hideBusy, showBusy, toastText } from './feedback';
import { imageInfo, saveToAlbum } from './images';
import { permissionCheck } from './permission';

export const ALBUM_TEXTS = {
  busy: '保存中',
  saved: '保存成功',
  failed: '保存失败',
  nothing: '没有可保存的图片',
} as const;

/** The message of a run that stopped after `saved` pictures. */
export function partlySavedText(saved: number): string {
  return saved > 0 ? `${ALBUM_TEXTS.failed}，已保存${saved}张` : ALBUM_TEXTS.failed;
}

export interface SaveAllOptions {
  /** Shows the loading overlay while the run lasts. */
  busy?: boolean;
}

export type SaveAllOutcome =
  /** Every picture is in the album. */
  | { kind: 'saved'; saved: number }
  /** The run stopped at a picture; `saved` came before it. */
  | { kind: 'failed'; saved: number }
  /** There was no picture to save. */
  | { kind: 'empty'; saved: 0 }
  /** Android refused the storage permission; nothing was tried and nothing is shown. */
  | { kind: 'denied'; saved: 0 };

function saveOne(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    void saveToAlbum(
      path,
      'image',
      () => resolve(true),
      () => resolve(false),
    );
  });
}

/** Saves the pictures at `addresses` (empty ones are skipped) in order and tells the user how it went. */
export async function saveAllToAlbum(addresses: readonly string[], options: SaveAllOptions = {}): Promise<SaveAllOutcome> {
  if (isAndroid() && (await permissionCheck('WRITE_MEDIA')) !== 1) return { kind: 'denied', saved: 0 };
  const pictures = addresses.filter((a) => typeof a === 'string' && a.trim() !== '');
  if (pictures.length === 0) {
    toastText(ALBUM_TEXTS.nothing);
    return { kind: 'empty', saved: 0 };
  }
  if (options.busy) showBusy(ALBUM_TEXTS.busy);
  let saved = 0;
  for (const address of pictures) {
    const info = await imageInfo(address);
    if (!info || !(await saveOne(info.path))) {
      if (options.busy) hideBusy();
      toastText(partlySavedText(saved));
      return { kind: 'failed', saved };
    }
    saved++;
  }
  if (options.busy) hideBusy();
  toastText(ALBUM_TEXTS.saved);
  return { kind: 'saved', saved };
}
