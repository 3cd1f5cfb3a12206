// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  albumState,
  answerPermissionDialog,
  feedbackState,
  permissionDialogs,
  resetSystemUi,
  saveFile,
  setPermissionState,
  useFetch,
  useFilePicker,
  type OsName,
  type PickRequest,
} from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import { jpegBytes, pngBytes, pngFile } from '@/runtime/fixtures/pictures';
import { deviceScreenshots } from '@/natives/orvikOcr';
import '@/natives/platform-paths';
import { chooseImage, compressImage, fileExists, imageInfo, saveToAlbum, savedFileSize, type ChooseImageOptions } from './images';

// The system compressor needs a canvas, which the test DOM lacks: this one writes a picture of
// the size the real compressor would produce (its own size rule is the runtime's).
const compressor = vi.hoisted(() => ({ fail: false, calls: [] as { src: string; quality: number; width?: string; height?: string }[] }));
vi.mock('@/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime')>();
  const { pngBytes: png } = await import('@/runtime/fixtures/pictures');
  return {
    ...real,
    compressPicture: async (o: { src: string; quality: number; width?: string; height?: string }) => {
      compressor.calls.push(o);
      if (compressor.fail) throw { errMsg: 'compressImage:fail canvas' };
      const source = await real.pictureInfo(o.src);
      const size = real.compressedSize(source, o.width ?? 'auto', o.height ?? 'auto');
      return {
        tempFilePath: real.saveFile(new Blob([png(size.width, size.height, 4000) as BlobPart], { type: 'image/png' }), 'compressed', 'png'),
      };
    },
  };
});

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const MB = 1024 * 1024;

let rt: TestRuntime;
let picked: PickRequest[];
async function phone(os: OsName = 'android', osVersion = '14') {
  rt?.unmount();
  resetSystemUi();
  rt = await createAppTestRuntime({ os, device: { osVersion } });
}
function pickerGives(...files: File[]) {
  picked = [];
  useFilePicker(async (req) => {
    picked.push(req);
    return files;
  });
}
/** The image picker is used once the photo permission is decided; the media picker before. */
function imagePicker(on: boolean) {
  setPermissionState(READ, on ? 'granted' : 'undetermined');
}

beforeEach(async () => {
  compressor.fail = false;
  compressor.calls = [];
  await phone();
});
afterEach(() => useFetch((input, init) => globalThis.fetch(input, init)));

describe('compressImage', () => {
  it('scales the longer side down to maxPx', async () => {
    const src = saveFile(new Blob([pngBytes(2000, 3000) as BlobPart]), 'x', 'png');
    await compressImage(src, 80, 'auto', 'auto', 1280);
    expect(compressor.calls[0]).toEqual({ src, quality: 80, width: '853px', height: '1280px' });
  });

  it.each([
    ['shorter than maxPx', 1000, 1280, 'auto'],
    ['without maxPx', 3000, 0, 'auto'],
  ])('keeps the given size texts %s', async (_name, width, maxPx, expected) => {
    const src = saveFile(new Blob([pngBytes(width, 500) as BlobPart]), 'x', 'png');
    await compressImage(src, 90, 'auto', 'auto', maxPx);
    expect(compressor.calls[0]).toMatchObject({ width: expected, height: expected });
  });

  it('rejects with the compressor error', async () => {
    compressor.fail = true;
    const src = saveFile(new Blob([pngBytes(10, 10) as BlobPart]), 'x', 'png');
    await expect(compressImage(src, 80)).rejects.toEqual({ errMsg: 'compressImage:fail canvas' });
  });
});

describe('chooseImage', () => {
  it('brings a 3000 × 2000 picture back as 1280 × 853, both paths on the new file', async () => {
    imagePicker(true);
    pickerGives(pngFile(3000, 2000, 800 * 1024));
    const success = vi.fn();
    const busy: (string | undefined)[] = [];
    const result = await chooseImage({
      count: 1,
      success: (r) => {
        busy.push(feedbackState.loading?.title);
        success(r);
      },
    });
    const [file] = result.tempFiles;
    expect(file).toMatchObject({ width: 1280, height: 853, fileType: 'image', size: 4000 });
    expect(file.path).toBe(file.tempFilePath);
    expect(file.path.startsWith('_doc/compressed/')).toBe(true);
    expect(result.tempFilePaths).toEqual([file.path]);
    expect(success).toHaveBeenCalledWith(result);
    expect(busy).toEqual([undefined]);
  });

  it.each([
    ['1 MB on the image picker', true, 1, false],
    ['1 MB on the media picker', false, 1, false],
    ['1.8 MB on the image picker', true, 1.8, true],
    ['1.8 MB on the media picker', false, 1.8, false],
    ['2.1 MB on the media picker', false, 2.1, true],
  ])('a 1000 px wide picture of %s is shrunk: %s', async (_name, onImagePicker, mb, shrunk) => {
    imagePicker(onImagePicker);
    pickerGives(pngFile(1000, 800, Math.round(mb * MB)));
    const [file] = (await chooseImage({ count: 1 })).tempFiles;
    expect(compressor.calls.length > 0).toBe(shrunk);
    expect(file.size).toBe(shrunk ? 4000 : Math.round(mb * MB));
    expect(file.width).toBe(1000);
  });

  it('shrinks every picture of a "compressed" pick; on the media picker at 80 and 1600 px whatever was asked', async () => {
    imagePicker(false);
    pickerGives(pngFile(3000, 2000, 10 * 1024), pngFile(200, 100, 1024));
    const result = await chooseImage({ sizeType: ['compressed'], quality: 30, maxPx: 500 });
    expect(compressor.calls.map((c) => [c.quality, c.width, c.height])).toEqual([
      [80, '1600px', '1067px'],
      [80, '', ''],
    ]);
    expect(result.tempFiles.map((f) => [f.width, f.height])).toEqual([
      [1600, 1067],
      [200, 100],
    ]);
  });

  it('keeps the picked path of a picture that cannot be shrunk', async () => {
    imagePicker(true);
    compressor.fail = true;
    pickerGives(pngFile(4000, 3000, 3 * MB));
    const result = await chooseImage({ count: 1 });
    expect(result.tempFilePaths[0].startsWith('_doc/picked/')).toBe(true);
    expect(result.tempFiles[0]).toMatchObject({ width: 4000, height: 3000, size: 3 * MB });
    expect(feedbackState.loading).toBeNull();
  });

  it('asks for one picture when count is 0, from the album only when told', async () => {
    imagePicker(true);
    pickerGives(pngFile(10, 10));
    await chooseImage({ count: 0, sourceType: ['album'] });
    expect(picked).toEqual([{ count: 1, accept: 'image', camera: false, sizeType: ['original'] }]);
    await chooseImage({ sourceType: ['camera'] });
    expect(picked[1]).toEqual({ count: 9, accept: 'image', camera: true, sizeType: ['original'] });
  });

  it.each([true, false])('hands the size type and the crop to the picker (image picker: %s)', async (onImagePicker) => {
    imagePicker(onImagePicker);
    pickerGives(pngFile(10, 10));
    const crop = { width: 300, height: 300 };
    await chooseImage({ count: 1, sizeType: ['compressed'], crop });
    expect(picked[0]).toMatchObject({ sizeType: ['compressed'], crop });
  });

  it('hands a cancelled pick to fail and complete and rejects', async () => {
    pickerGives();
    const opts: ChooseImageOptions = { fail: vi.fn(), complete: vi.fn(), success: vi.fn() };
    await expect(chooseImage(opts)).rejects.toEqual({ errMsg: 'chooseMedia:fail cancel' });
    expect(opts.fail).toHaveBeenCalledWith({ errMsg: 'chooseMedia:fail cancel' });
    expect(opts.complete).toHaveBeenCalledTimes(1);
    expect(opts.success).not.toHaveBeenCalled();
  });
});

describe('imageInfo, fileExists, savedFileSize', () => {
  it('reads a saved picture and a screenshot; a missing file gives false and 0', async () => {
    const path = saveFile(new Blob([jpegBytes(800, 600, 6) as BlobPart], { type: 'image/jpeg' }));
    await expect(imageInfo(path)).resolves.toMatchObject({ width: 800, height: 600, orientation: 'right', path });
    const shot = deviceScreenshots.add(`data:image/png;base64,${btoa(String.fromCharCode(...pngBytes(1080, 2400, 40)))}`).path;
    await expect(fileExists(shot)).resolves.toBe(true);
    await expect(imageInfo(shot)).resolves.toMatchObject({ width: 1080, height: 2400 });
    await expect(savedFileSize(shot)).resolves.toBe(40);
    await expect(imageInfo('_doc/none.jpg')).resolves.toBe(false);
    await expect(fileExists('_doc/none.jpg')).resolves.toBe(false);
    await expect(savedFileSize('_doc/none.jpg')).resolves.toBe(0);
  });
});

describe('saveToAlbum', () => {
  const picture = () => saveFile(new Blob([pngBytes(4, 4) as BlobPart], { type: 'image/png' }));

  it('shows the status and the address when a web address answers 404, and fails', async () => {
    useFetch(async () => new Response('gone', { status: 404 }));
    const fail = vi.fn();
    const url = 'https://cdn.example.com/poster.png';
    await saveToAlbum(url, 'image', vi.fn(), fail);
    expect(rt.toasts().slice(-2)).toEqual(['下载文件出错', `下载失败：状态码 404，URL：${url}`]);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(albumState.items).toEqual([]);
  });

  it('shows the transport failure with the address', async () => {
    useFetch(async () => {
      throw new TypeError('offline');
    });
    const url = 'https://cdn.example.com/a.png';
    await saveToAlbum(url, 'image', vi.fn(), vi.fn());
    expect(rt.lastToast()).toBe(`下载失败：request:fail offline，URL：${url}`);
  });

  it('downloads a web picture and saves it through the media store on Android 10 and later', async () => {
    useFetch(async () => new Response(pngBytes(4, 4) as BlobPart, { status: 200, headers: { 'content-type': 'image/png' } }));
    const success = vi.fn();
    await saveToAlbum('https://cdn.example.com/a.png', 'image', success, vi.fn());
    expect(success).toHaveBeenCalledWith({ code: 0, msg: 'success' });
    expect(albumState.items[0].path.startsWith('_doc/download/')).toBe(true);
    expect(feedbackState.loading).toBeNull();
  });

  it('refuses another type than picture or video before Android 10', async () => {
    await phone('android', '9');
    const fail = vi.fn();
    await saveToAlbum(picture(), 'gif', vi.fn(), fail);
    expect(rt.lastToast()).toBe('安卓10以下不支持gif');
    expect(fail).toHaveBeenCalled();
  });

  it('asks for the storage permission before Android 10', async () => {
    await phone('android', '9');
    const success = vi.fn();
    const done = saveToAlbum(picture(), 'image', success, vi.fn());
    await rt.settle();
    await rt.settle();
    expect(permissionDialogs()[0].names).toEqual([READ, 'android.permission.WRITE_EXTERNAL_STORAGE']);
    answerPermissionDialog('allow');
    await done;
    expect(success).toHaveBeenCalled();
    expect(albumState.items).toHaveLength(1);
  });

  it('fails before Android 10 when the permission is refused', async () => {
    await phone('android', '9');
    const fail = vi.fn();
    const done = saveToAlbum(picture(), 'image', vi.fn(), fail);
    await rt.settle();
    await rt.settle();
    answerPermissionDialog('deny');
    await done;
    expect(fail).toHaveBeenCalled();
    expect(albumState.items).toEqual([]);
  });

  it.each([
    ['ios', 'image', true],
    ['harmonyos', 'image', true],
    ['ios', 'file', false],
  ] as const)('on %s saves type %s: %s', async (os, type, ok) => {
    await phone(os, os === 'ios' ? '17.5' : '5.0.0');
    const success = vi.fn();
    const fail = vi.fn();
    await saveToAlbum(picture(), type, success, fail);
    expect(success).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(fail).toHaveBeenCalledTimes(ok ? 0 : 1);
  });
});
