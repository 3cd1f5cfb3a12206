// "/Api/Upload/file": one picture per request, stored under a name the server makes up.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import type { UploadReplyData } from '../../src/common/wire';
import type { Db } from '../db';
import { fail, fieldInt, ok, requireUser, signedInUser, type ApiEnv } from '../envelope';

/**
 * The check against this limit uses ">", so a file of exactly 10,485,760 bytes still passes. The
 * refusal text spells out 10MB itself and has to be changed along with this number.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const UPLOAD_TYPES = new Set([3, 5, 15]);

/** The picture type by its first bytes; the client's file name and type are not trusted. */
export function sniffImage(bytes: Uint8Array): string | null {
  // A file shorter than the signature gives undefined at the missing index, which equals no
  // number, so it simply does not match.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  // RIFF is a container shared with other formats such as WAV. Bytes 4 to 7 hold a length that
  // varies, so the test skips them and reads the format name at 8 to 11.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'webp';
  return null;
}

export interface UploadDeps {
  db: Db;
  /** Folder the files are written to; served under "/cdn/uploads/". */
  uploadDir: string;
  now: () => number;
}

export function uploadRoutes({ db, uploadDir, now }: UploadDeps): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const record = db.prepare('INSERT INTO uploads (user_id, type, file_path, extname, size, created_at) VALUES (?, ?, ?, ?, ?, ?)');

  routes.post('/file', requireUser, async (c) => {
    const fields = c.var.fields;
    const type = fieldInt(fields, 'type');
    if (type === null || !UPLOAD_TYPES.has(type)) return fail(c, '上传类型不正确');
    const file = fields.file;
    if (!(file instanceof File)) return fail(c, '请选择要上传的图片');
    if (file.size === 0) return fail(c, '图片内容为空');
    // The size is tested before arrayBuffer() copies the content into a second buffer.
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, '图片不能超过10MB');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const extname = sniffImage(bytes);
    if (!extname) return fail(c, '只能上传JPG、PNG、GIF或WEBP图片');

    const name = `${randomUUID().replaceAll('-', '')}.${extname}`;
    mkdirSync(uploadDir, { recursive: true });
    // The "wx" flag makes the write throw if the name exists, so no stored picture is overwritten.
    // The row is inserted afterwards, so a failed write leaves no record.
    writeFileSync(join(uploadDir, name), bytes, { flag: 'wx' });
    const filePath = `uploads/${name}`;
    record.run(signedInUser(c).id, type, filePath, extname, bytes.length, now());

    const data: UploadReplyData = {
      path: `${new URL(c.req.url).origin}/cdn/${filePath}`,
      file_path: filePath,
      extname,
    };
    return ok(c, data);
  });

  return routes;
}
