// Registers the `orvikOcr` stand-in: crops and other app files are read through the runtime's files.
import { fileUrl, getDevice } from '@/runtime';
import { registerOrvikOcr } from './index';
import { toLocalPath } from './paths';

registerOrvikOcr({
  fileUrl(path) {
    const device = getDevice();
    const local = toLocalPath(device.os, device.appId, path);
    return local ? fileUrl(local) || undefined : undefined;
  },
});
