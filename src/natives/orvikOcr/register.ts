// Registers the `orvikOcr` stand-in: crops and other app files are read through the runtime's files,
// and the simulator can drop pictures into the phone's screenshot folder or hand one to the iOS shortcut.
// eslint-disable-next-line no-restricted-imports -- the simulated system wakes the app; natives sit below the app's typed events
import { $emit, addSimulatorTool, blobToDataUrl, fileUrl, getDevice, playFloatingVideo, saveFile, stopFloatingVideo } from '@/runtime';
import { deviceScreenshots, registerOrvikOcr } from './index';
import { toLocalPath } from './paths';

registerOrvikOcr({
  fileUrl(path) {
    const device = getDevice();
    const local = toLocalPath(device.os, device.appId, path);
    return local ? fileUrl(local) || undefined : undefined;
  },
  video: { play: playFloatingVideo, stop: stopFloatingVideo },
});

addSimulatorTool({
  label: '截一张屏',
  accept: 'image/*',
  onFile(file, name) {
    deviceScreenshots.add(fileUrl(saveFile(file, 'simulator')), name);
  },
});

addSimulatorTool({
  label: '快捷指令截屏',
  systems: ['ios'],
  accept: 'image/png',
  onFile(file) {
    void blobToDataUrl(file).then((url) => {
      deviceScreenshots.handInShortcut(url);
      // the system wakes the app with the shortcut's intent
      $emit('newintent');
    });
  },
});
