// An address an <img> can show for any picture path a screenshot page meets: bundled "/static/"
// files and web addresses as they are, app files and device-folder paths (screenshots) by their bytes.
import { blobToDataUrl, fileUrl, readPath } from '@/runtime';

const SHOWN_AS_IS = /^(https?:|data:|blob:|\/static\/)/i;

export async function pictureSrc(path: string): Promise<string> {
  if (typeof path !== 'string' || path === '') return '';
  if (SHOWN_AS_IS.test(path)) return path;
  const own = fileUrl(path);
  if (own && own !== path) return own;
  const blob = await readPath(path);
  return blob ? blobToDataUrl(blob) : '';
}
