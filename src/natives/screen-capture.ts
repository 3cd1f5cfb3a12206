// A screenshot taken from a floating ball. The simulated screen's content is a picture the user
// chooses; it lands in the phone's screenshot folder. While the system's screen-privacy protection
// is on, the picture comes out black, as protected chat screens do.
import { blobToDataUrl, createCanvas, pickFiles, readImageHeader, systemSwitch } from '@/runtime';
import { deviceScreenshots } from './orvikOcr';

/** Whether this phone's system blanks protected screens in screenshots (it may be switched off). */
export type PrivacyBlanking = () => boolean;

async function blackPicture(file: Blob): Promise<Blob> {
  const info = readImageHeader(new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer()));
  if (!info) throw new Error('not a picture');
  const canvas = createCanvas(info.width, info.height);
  canvas.fillRect({ x: 0, y: 0, width: info.width, height: info.height }, '#000000');
  return canvas.exportArea({ x: 0, y: 0, width: info.width, height: info.height }, { width: info.width, height: info.height });
}

/** The new screenshot's path, or '' when none was taken. `screen` stands for what the screen shows. */
export async function captureScreen(blanks: PrivacyBlanking, screen?: Blob): Promise<string> {
  const file = screen ?? (await pickFiles({ count: 1, accept: 'image', camera: false }))[0];
  if (!file) return '';
  let picture: Blob = file;
  if (blanks()) {
    try {
      picture = await blackPicture(file);
    } catch {
      // without a canvas the screenshot keeps the picture
    }
  }
  const entry = deviceScreenshots.add(await blobToDataUrl(picture));
  return entry.path;
}

/** The protection switch of the system settings; on until the user switches it off. */
export function screenPrivacyOn(): boolean {
  return systemSwitch('screenPrivacy', true);
}
