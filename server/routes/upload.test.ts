/*
 * Posts small hand-made pictures to "/Api/Upload/file" and compares what the reply says with what
 * was really kept: the file in the upload folder, the row in the uploads table and the bytes
 * served back under "/cdn/". Refused uploads must give the right code or message, and most of
 * these cases also check that the folder stays empty. Each test builds its own server, so the
 * folder and table counts are exact.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { testServer } from '../test-client';
import { MAX_UPLOAD_BYTES } from './upload';

/**
 * Only the opening bytes of a picture, not a complete one; the accepted cases below show that this
 * is enough for the upload check.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 8, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20]);

/**
 * The declared type defaults to image/png, so the photo.png case claims PNG in both its name and
 * its type while holding JPG bytes.
 */
const upload = (name: string, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') => new File([bytes], name, { type });

describe('/Api/Upload/file', () => {
  // The last column is the extension expected from the contents, whatever the client's file name
  // says.
  it.each([
    ['png', upload('shot.png', PNG), 'png'],
    ['jpg under a misleading name', upload('photo.png', JPG), 'jpg'],
    ['webp', upload('a.webp', WEBP, 'image/webp'), 'webp'],
    ['a client path with dots', upload('../../server/data/talvane.db.png', PNG), 'png'],
  ])('stores %s under a generated name and serves it at the content address', async (_name, file, extname) => {
    const server = testServer();
    const { userId, token } = seedUser(server.db);
    const body = await (await server.call('/Api/Upload/file', { type: 15 }, { token, files: { file } })).json();
    expect(body.code).toBe(0);
    expect(body.data.extname).toBe(extname);
    // The whole path is matched from start to end, so no part of the client's name can survive in
    // it, including the dots and folders of the fourth case.
    expect(body.data.file_path).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${extname}$`));
    expect(body.data.path).toBe(`http://localhost/cdn/${body.data.file_path}`);

    // The upload folder itself stands for "uploads/", so that prefix is cut before joining:
    // "uploads/ab.png" is looked up as "ab.png" inside it.
    const stored = join(server.uploadDir, body.data.file_path.slice('uploads/'.length));
    // Exactly one file, so no temporary or second copy stays behind.
    expect(readdirSync(server.uploadDir)).toHaveLength(1);
    expect(new Uint8Array(readFileSync(stored))).toEqual(new Uint8Array(await file.arrayBuffer()));
    // The row must record the signed-in user, the type that was sent and the same path the reply
    // gave.
    expect(server.db.prepare('SELECT user_id, type, file_path FROM uploads').all()).toEqual([
      { user_id: userId, type: 15, file_path: body.data.file_path },
    ]);

    // Fetches the file through the app without a token, as the content address is meant to work by
    // itself.
    const served = await server.app.request(`/cdn/${body.data.file_path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()));
  });

  // Apart from the type cases, each row sends a valid type, so the message points to the file. A
  // text field named "file" counts as no file at all, and the script shows that a .png name and an
  // image type do not make up for the contents.
  it.each([
    ['an unknown type', { type: 4 }, { file: upload('a.png', PNG) }, '上传类型不正确'],
    ['no type', {}, { file: upload('a.png', PNG) }, '上传类型不正确'],
    ['no file', { type: 5 }, {}, '请选择要上传的图片'],
    ['a text field named file', { type: 5, file: 'a.png' }, {}, '请选择要上传的图片'],
    ['an empty file', { type: 5 }, { file: upload('a.png', new Uint8Array(0)) }, '图片内容为空'],
    [
      'a script named .png',
      { type: 5 },
      { file: upload('a.png', new TextEncoder().encode('<script>alert(1)</script>')) },
      '只能上传JPG、PNG、GIF或WEBP图片',
    ],
  ])('refuses %s with code -1', async (_name, fields, files, message) => {
    const server = testServer();
    const { token } = seedUser(server.db);
    const body = await (await server.call('/Api/Upload/file', fields, { token, files })).json();
    expect(body).toEqual({ code: -1, data: message });
    // The reply alone would not show a file written before the refusal.
    expect(readdirSync(server.uploadDir)).toHaveLength(0);
  });

  it('refuses a picture over the size limit', async () => {
    const server = testServer();
    const { token } = seedUser(server.db);
    // One byte over the limit, filled with zeros. The PNG start is copied in next, so the contents
    // look like a picture and the size is what remains to refuse.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    big.set(PNG);
    const body = await (await server.call('/Api/Upload/file', { type: 3 }, { token, files: { file: upload('big.png', big) } })).json();
    expect(body).toEqual({ code: -1, data: '图片不能超过10MB' });
  });

  it('answers -100 without a valid session and stores nothing', async () => {
    const server = testServer();
    const body = await (
      await server.call('/Api/Upload/file', { type: 5 }, { token: 'nope', files: { file: upload('a.png', PNG) } })
    ).json();
    expect(body.code).toBe(-100);
    // readdirSync throws on a missing folder, so a folder that was never created counts as empty
    // here.
    expect(existsSync(server.uploadDir) ? readdirSync(server.uploadDir) : []).toHaveLength(0);
  });

  it('never serves a path outside the upload folder', async () => {
    const server = testServer();
    // Climbs out of the folder with plain dots, with percent-encoded dots, and from "/cdn/"
    // directly.
    for (const path of ['/cdn/uploads/../../server/db.ts', '/cdn/uploads/%2e%2e/%2e%2e/package.json', '/cdn/../package.json']) {
      const response = await server.app.request(path);
      // The second argument puts the path into the failure message, which tells the loop's cases
      // apart.
      expect(response.status, path).toBe(404);
    }
  });
});
