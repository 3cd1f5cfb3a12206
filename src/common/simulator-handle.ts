// What the browser journeys and the developer console may start of the app's own services.
import { downloadBlob, saveFile } from '@/runtime';
import { compressImage, imageInfo } from './images';
import { oneClickLogin } from './one_click_login';

export const commonSimulator = {
  /** Opens the carrier's one-click sheet, as the sign-in chooser's phone button does. */
  oneClickLogin: () => oneClickLogin(0, false),
  /** Saves a picture (a data: address) as an app file, compresses it and measures the result. */
  async compressPicture(dataUrl: string, quality: number, maxPx: number) {
    const { blob } = await downloadBlob({ url: dataUrl });
    const src = saveFile(blob, 'simulator');
    const { tempFilePath } = await compressImage(src, quality, 'auto', 'auto', maxPx);
    return { source: await imageInfo(src), result: await imageInfo(tempFilePath) };
  },
};
