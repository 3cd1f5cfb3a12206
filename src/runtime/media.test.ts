/*
 * Exercises the picture header reader and the media functions on small files built in memory.
 * Picked files come from a function given to useFilePicker and downloads from one given to
 * useFetch, so neither a file dialog nor a server is needed. Results are then followed through the
 * app's file store, where the returned paths must lead back to the stored files. Files, media
 * state and device are shared between tests, so they are reset before each one, and the real fetch
 * is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultProfile, setDevice } from './device';
import { readFile, resetFiles, saveFile } from './files';
import { useFetch } from './http';
import { readImageHeader } from './image-header';
import {
  albumState,
  chooseMedia,
  compressedSize,
  downloadFile,
  pathExists,
  pickImages,
  pictureInfo,
  readPath,
  registerFileResolver,
  resetMedia,
  saveToMediaStore,
  saveToPhotosAlbum,
  useFilePicker,
  type PickRequest,
} from './media';
import { jpegBytes, pictureFile, pngBytes, pngFile } from './fixtures/pictures';

beforeEach(() => {
  setDevice(defaultProfile('android', true));
  resetFiles();
  resetMedia();
});
afterEach(() => useFetch((input, init) => globalThis.fetch(input, init)));

describe('readImageHeader', () => {
  // Sizes follow the six signature bytes, low byte first: 0x40 0x01 is 320 and 0xf0 0x00 is 240.
  const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x40, 0x01, 0xf0, 0x00, 0, 0]);
  // Thirty bytes is the least the reader accepts for this kind of chunk; the length fields stay
  // zero because it does not look at them.
  const webp = new Uint8Array(30);
  webp.set(
    [...'RIFF'].map((c) => c.charCodeAt(0)),
    0,
  );
  webp.set(
    [...'WEBPVP8X'].map((c) => c.charCodeAt(0)),
    8,
  );
  // Each side is stored minus one in three bytes, low byte first: 0x00077f is 1919 and 0x000437 is
  // 1079.
  webp.set([0x7f, 0x07, 0x00, 0x37, 0x04, 0x00], 24); // 1920 × 1080
  const bmp = new Uint8Array(30);
  bmp.set([0x42, 0x4d], 0);
  new DataView(bmp.buffer).setInt32(18, 800, true);
  // The negative height checks that the reader reports the magnitude, 600.
  new DataView(bmp.buffer).setInt32(22, -600, true);

  it.each([
    ['png', pngBytes(3000, 2000), { type: 'png', width: 3000, height: 2000, orientation: 'up' }],
    ['jpeg turned right', jpegBytes(4032, 3024, 6), { type: 'jpeg', width: 4032, height: 3024, orientation: 'right' }],
    ['jpeg upright', jpegBytes(640, 480, 1), { type: 'jpeg', width: 640, height: 480, orientation: 'up' }],
    ['gif', gif, { type: 'gif', width: 320, height: 240, orientation: 'up' }],
    ['webp', webp, { type: 'webp', width: 1920, height: 1080, orientation: 'up' }],
    ['bmp stored bottom-up', bmp, { type: 'bmp', width: 800, height: 600, orientation: 'up' }],
  ])('reads a %s', (_name, bytes, expected) => {
    expect(readImageHeader(bytes)).toEqual(expected);
  });

  // The last case starts like a JPEG but ends before any segment could be read, so it reaches the
  // JPEG branch and must still give null.
  it.each([[new Uint8Array(0)], [new TextEncoder().encode('not a picture at all')], [new Uint8Array([0xff, 0xd8, 0x00, 0x01])]])(
    'gives null for bytes that are no picture',
    (bytes) => expect(readImageHeader(bytes)).toBeNull(),
  );
});

describe('compressedSize', () => {
  // A 3:2 picture, so one given side fixes the other: 420 wide gives 420 × 2000 / 3000 = 280 high,
  // and 100 high gives 150 wide. An empty text and 'auto' both leave a side open, and a number
  // without px is accepted.
  const source = { width: 3000, height: 2000 };
  it.each([
    ['1280px', '853px', { width: 1280, height: 853 }],
    ['420px', 'auto', { width: 420, height: 280 }],
    ['auto', '100px', { width: 150, height: 100 }],
    ['', '', { width: 3000, height: 2000 }],
    ['auto', 'auto', { width: 3000, height: 2000 }],
    ['300', '', { width: 300, height: 200 }],
  ])('width %j, height %j', (w, h, expected) => {
    expect(compressedSize(source, w, h)).toEqual(expected);
  });
});

describe('pickers', () => {
  it('hands back app paths and sizes, at most `count` files', async () => {
    const seen: PickRequest[] = [];
    useFilePicker(async (req) => {
      seen.push(req);
      // One more file than asked for, so the limit has to be applied to the picker's answer and
      // not just passed on in the request.
      return [pngFile(10, 10, 100), pngFile(20, 20, 200), pngFile(30, 30, 300)];
    });
    const result = await pickImages({ count: 2, sourceType: ['camera'] });
    expect(seen).toEqual([{ count: 2, accept: 'image', camera: true }]);
    expect(result.tempFiles.map((f) => f.size)).toEqual([100, 200]);
    expect(result.tempFilePaths).toEqual(result.tempFiles.map((f) => f.path));
    // Reading each path back shows that the files were really stored, not merely named.
    expect(result.tempFilePaths.every((p) => p.startsWith('_doc/picked/') && readFile(p))).toBe(true);
  });

  it('rejects a cancelled pick with the runtime message', async () => {
    // An empty list is how a picker reports that the user backed out. Each function must turn it
    // into a rejection carrying its own name.
    useFilePicker(async () => []);
    await expect(pickImages({ count: 1, sourceType: ['album'] })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    await expect(chooseMedia({ count: 1, mediaType: ['image'], sourceType: ['album'] })).rejects.toEqual({
      errMsg: 'chooseMedia:fail cancel',
    });
  });

  it('tells pictures from videos on the media picker', async () => {
    // The clip is eight zero bytes, so its kind can only come from its name or MIME type, not from
    // its content.
    useFilePicker(async () => [pngFile(1, 1), pictureFile(new Uint8Array(8), 'clip.mp4', 'video/mp4')]);
    const result = await chooseMedia({ count: 9, mediaType: ['image', 'video'], sourceType: ['album', 'camera'] });
    expect(result.type).toBe('mix');
    expect(result.tempFiles.map((f) => f.fileType)).toEqual(['image', 'video']);
    expect(result.tempFiles[1].tempFilePath).toMatch(/\.mp4$/);
  });
});

describe('pictureInfo and files outside the app', () => {
  it('reads an app file and rejects a missing one', async () => {
    const path = saveFile(new Blob([pngBytes(1000, 500) as BlobPart], { type: 'image/png' }));
    await expect(pictureInfo(path)).resolves.toEqual({ width: 1000, height: 500, path, orientation: 'up', type: 'png' });
    // Only the presence of errMsg is checked, so the wording may change without breaking this.
    await expect(pictureInfo('_doc/none.png')).rejects.toHaveProperty('errMsg');
  });

  it('downloads a web picture to a local path first', async () => {
    useFetch(async () => new Response(jpegBytes(64, 32, 1) as BlobPart, { status: 200, headers: { 'content-type': 'image/jpeg' } }));
    // The address has a query after the file name; the local path must end in .jpg without it.
    const info = await pictureInfo('https://cdn.example.com/a/b.jpg?x=1');
    expect(info).toMatchObject({ width: 64, height: 32, type: 'jpeg' });
    expect(info.path).toMatch(/^_doc\/download\/.+\.jpg$/);
  });

  it('sees files of a registered device folder', async () => {
    const blob = new Blob([pngBytes(5, 6) as BlobPart], { type: 'image/png' });
    // Answers for exactly one path, so the neighbouring b.png shows that an undefined answer means
    // the file does not exist.
    const remove = registerFileResolver((p) => (p === '/sdcard/Screenshots/a.png' ? blob : undefined));
    expect(pathExists('/sdcard/Screenshots/a.png')).toBe(true);
    expect(pathExists('/sdcard/Screenshots/b.png')).toBe(false);
    expect((await readPath('/sdcard/Screenshots/a.png'))?.size).toBe(blob.size);
    // Registering returns the function that undoes it; afterwards the same path must be unknown
    // again.
    remove();
    expect(pathExists('/sdcard/Screenshots/a.png')).toBe(false);
  });
});

describe('downloadFile', () => {
  it('reports progress and keeps the file on 200', async () => {
    // The length header is written by hand because a Response built in memory carries none, and a
    // percentage needs a total.
    useFetch(async () => new Response(new Uint8Array(10) as BlobPart, { status: 200, headers: { 'content-length': '10' } }));
    const progress: number[] = [];
    const r = await downloadFile({ url: 'https://x.test/v.mp4', onProgress: (p) => progress.push(p.progress) });
    expect(r.statusCode).toBe(200);
    expect(r.tempFilePath).toMatch(/\.mp4$/);
    // Only the last report is checked, as the number of chunks is up to the stream.
    expect(progress.at(-1)).toBe(100);
  });

  it('keeps nothing on another status and rejects a transport failure with errMsg', async () => {
    useFetch(async () => new Response('missing', { status: 404 }));
    // A 404 is an answer, so the promise resolves; the empty path tells the caller that no file
    // was kept.
    await expect(downloadFile({ url: 'https://x.test/a.png' })).resolves.toEqual({ statusCode: 404, tempFilePath: '' });
    useFetch(async () => {
      throw new TypeError('network down');
    });
    // The text is composed in the request layer from the error's own message, and callers receive
    // it as errMsg.
    await expect(downloadFile({ url: 'https://x.test/a.png' })).rejects.toEqual({ errMsg: 'request:fail network down' });
  });
});

describe('the album', () => {
  it('keeps a saved picture and refuses a missing file or a wrong kind', async () => {
    const picture = saveFile(new Blob([pngBytes(2, 2) as BlobPart], { type: 'image/png' }));
    await saveToPhotosAlbum(picture, 'image');
    // The whole list is compared, so this relies on the album having been emptied before the test.
    expect(albumState.items).toEqual([{ path: picture, type: 'image', name: picture.split('/').pop() }]);
    await expect(saveToPhotosAlbum('_doc/none.png', 'image')).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail file not found' });
    // The file exists this time, but it is a picture offered as a video; the error names the call
    // for the requested kind.
    await expect(saveToPhotosAlbum(picture, 'video')).rejects.toEqual({ errMsg: 'saveVideoToPhotosAlbum:fail invalid file type' });
  });

  it.each([
    ['image', 0],
    ['gif', -1],
  ])('media store of type %s answers code %i', async (type, code) => {
    const picture = saveFile(new Blob([pngBytes(2, 2) as BlobPart], { type: 'image/png' }));
    // Both cases store the same PNG and differ only in the type passed. A refused type resolves
    // with code -1 instead of rejecting, so callers have to look at the code.
    expect((await saveToMediaStore(picture, 'poster.png', type)).code).toBe(code);
  });
});
