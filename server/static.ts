// Files the server hands out: the built app, the app's static assets and the content address.
//
// Text-like files go out compressed (brotli, else gzip): the build leaves a .br and a .gz beside
// each of them; a file without one is compressed on its first request and kept in memory. Build
// files with a content hash in their name never change, so browsers may keep them for good;
// everything else (the app's HTML above all) is revalidated against its ETag on every use.
import { createReadStream, existsSync, mkdirSync, statSync, type Stats } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Context, Env, Hono, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

export interface StaticRoots {
  /** The built app (index.html at "/"); skipped when it does not exist yet. */
  distDir: string;
  /** The app's public folder: "/static/..." and the seeded content under "/cdn/...". */
  publicDir: string;
  /** Uploaded files, served under "/cdn/uploads/". */
  uploadDir: string;
}

type Encoding = 'br' | 'gzip';

/** Preferred first. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];
const SIDECAR: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|wasm|xml)|image\/svg\+xml)/;

/** Vite's output names: "<name>-<8-character hash>.<ext>" under assets/. */
const HASHED_BUILD_FILE = /^\/assets\/(?:[^/]+\/)*[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Files compressed at request time are small; bigger ones go as they are unless the build compressed them. */
const MAX_COMPRESS_ON_REQUEST = 4 * 1024 * 1024;
/** What the compressed copies kept in memory may take together. */
const MEMORY_BUDGET = 64 * 1024 * 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzipped(data, { level: 9 });
}

/** Compressed copies made at request time, one per file version and encoding; concurrent requests share one. */
class CompressedCopies {
  private readonly copies = new Map<string, { promise: Promise<Buffer>; size: number }>();
  private bytes = 0;

  get(path: string, version: string, encoding: Encoding): Promise<Buffer> {
    const key = `${path}\u0000${version}\u0000${encoding}`;
    const known = this.copies.get(key);
    if (known) {
      // most recently used last
      this.copies.delete(key);
      this.copies.set(key, known);
      return known.promise;
    }
    const entry = { promise: readWhole(path).then((data) => compress(data, encoding)), size: 0 };
    this.copies.set(key, entry);
    entry.promise.then(
      (copy) => {
        if (this.copies.get(key) !== entry) return;
        entry.size = copy.length;
        this.bytes += copy.length;
        this.trim();
      },
      () => this.copies.delete(key),
    );
    return entry.promise;
  }

  private trim(): void {
    for (const [key, entry] of this.copies) {
      if (this.bytes <= MEMORY_BUDGET) break;
      this.copies.delete(key);
      this.bytes -= entry.size;
    }
  }
}

async function readWhole(path: string): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of createReadStream(path)) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

/** Encodings the client takes, by its Accept-Encoding (q=0 refuses one; "*" stands for the others). */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const accepted = new Set<Encoding>();
  const refused = new Set<string>();
  let anyOther = false;
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const ok = q === undefined || Number(q) > 0;
    if (name === '*') anyOther = ok;
    else if (!ok) refused.add(name);
    else if (name === 'br' || name === 'gzip') accepted.add(name);
  }
  if (anyOther) for (const e of ENCODINGS) if (!refused.has(e)) accepted.add(e);
  return accepted;
}

function statFile(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** The file under `root` a request path names, or undefined for paths that leave it or name nothing. */
function fileUnder(root: string, requestPath: string): { path: string; stats: Stats } | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (relative.includes('\0') || relative.includes('\\') || /(?:^|\/)\.\.?(?:\/|$)/.test(relative) || relative.includes('//')) {
    return undefined;
  }
  const base = resolve(root);
  let path = resolve(join(base, relative));
  if (path !== base && !path.startsWith(base + sep)) return undefined;
  let stats = statFile(path);
  if (!stats && relative.endsWith('/')) {
    path = join(path, 'index.html');
    stats = statFile(path);
  }
  return stats ? { path, stats } : undefined;
}

function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === tag);
}

type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; several ranges are answered whole. */
function byteRange(header: string | undefined, size: number): Range {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

const fileBody = (path: string, start?: number, end?: number): ReadableStream =>
  Readable.toWeb(createReadStream(path, { start, end })) as ReadableStream;

const reply = (body: BodyInit | null, status: number, headers: Record<string, string>): Response => new Response(body, { status, headers });

interface SendOptions {
  cacheControl: string;
}

/** Sends one file with its caching headers, compressed when the client takes it. */
async function sendFile(
  c: Context,
  path: string,
  stats: Stats,
  copies: CompressedCopies,
  { cacheControl }: SendOptions,
): Promise<Response> {
  const type = getMimeType(path) ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.test(type);
  const accepted = compressible ? acceptedEncodings(c.req.header('Accept-Encoding')) : new Set<Encoding>();
  const version = `${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}`;

  // the build's compressed copy, else one made now (small files only)
  let encoding: Encoding | undefined;
  let sidecar: { path: string; stats: Stats } | undefined;
  for (const candidate of ENCODINGS) {
    if (!accepted.has(candidate)) continue;
    const sidecarStats = statFile(path + SIDECAR[candidate]);
    if (sidecarStats && sidecarStats.mtimeMs >= stats.mtimeMs) {
      encoding = candidate;
      sidecar = { path: path + SIDECAR[candidate], stats: sidecarStats };
      break;
    }
  }
  if (!encoding && stats.size <= MAX_COMPRESS_ON_REQUEST) encoding = ENCODINGS.find((e) => accepted.has(e));

  const tag = `"${version}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cacheControl, ETag: tag };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (matchesTag(c.req.header('If-None-Match'), tag)) return reply(null, 304, headers);
  const head = c.req.method === 'HEAD';

  if (encoding) {
    headers['Content-Encoding'] = encoding;
    if (sidecar) {
      headers['Content-Length'] = String(sidecar.stats.size);
      return reply(head ? null : fileBody(sidecar.path), 200, headers);
    }
    const copy = await copies.get(path, version, encoding);
    headers['Content-Length'] = String(copy.length);
    return reply(head ? null : new Uint8Array(copy), 200, headers);
  }

  headers['Accept-Ranges'] = 'bytes';
  const range = byteRange(c.req.header('Range'), stats.size);
  if (range === 'unsatisfiable') return reply(null, 416, { ...headers, 'Content-Range': `bytes */${stats.size}` });
  if (range) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${stats.size}`;
    headers['Content-Length'] = String(range.end - range.start + 1);
    return reply(head ? null : fileBody(path, range.start, range.end), 206, headers);
  }
  headers['Content-Length'] = String(stats.size);
  return reply(head || stats.size === 0 ? null : fileBody(path), 200, headers);
}

interface FolderOptions {
  root: string;
  /** The request path as a path inside `root`. */
  rewrite?: (path: string) => string;
  cacheControl: (path: string) => string;
}

function serveFolder<E extends Env>(copies: CompressedCopies, { root, rewrite, cacheControl }: FolderOptions): MiddlewareHandler<E> {
  return async (c, next) => {
    if (c.finalized || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) return next();
    const path = rewrite ? rewrite(c.req.path) : c.req.path;
    const file = fileUnder(root, path);
    if (!file) return next();
    return sendFile(c, file.path, file.stats, copies, { cacheControl: cacheControl(path) });
  };
}

/** The content address also takes the image service's size suffix ("x.jpg!resize=300-300"); the original is served. */
const SIZE_SUFFIX = /!resize=\d+-\d+$/;

function stripPrefix(prefix: string): (path: string) => string {
  return (path) => path.slice(prefix.length).replace(SIZE_SUFFIX, '') || '/';
}

const revalidate = (): string => REVALIDATE;

export function mountStatic<E extends Env>(app: Hono<E>, { distDir, publicDir, uploadDir }: StaticRoots): void {
  mkdirSync(uploadDir, { recursive: true });
  const copies = new CompressedCopies();
  // Uploads are other people's bytes: never let a browser guess a more powerful type for them.
  app.use('/cdn/*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });
  app.use('/cdn/uploads/*', serveFolder(copies, { root: uploadDir, rewrite: stripPrefix('/cdn/uploads'), cacheControl: revalidate }));
  app.use('/cdn/*', serveFolder(copies, { root: publicDir, rewrite: stripPrefix('/cdn'), cacheControl: revalidate }));
  app.use('/static/*', serveFolder(copies, { root: publicDir, cacheControl: revalidate }));

  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) {
    app.get('/', (c) => c.text('应用尚未构建：请先运行 npm run build（或 npm start）。', 503));
    return;
  }
  app.use(
    '*',
    serveFolder(copies, {
      root: distDir,
      cacheControl: (path) => (HASHED_BUILD_FILE.test(path) ? FOREVER : REVALIDATE),
    }),
  );
  // Page addresses that are not files open the app itself.
  app.get('*', (c, next) => {
    const path = c.req.path;
    if (/\.[a-z0-9]+$/i.test(path) || /^\/(Api|cdn|static|Shop)\//.test(path)) return next();
    const stats = statFile(indexFile);
    return stats ? sendFile(c, indexFile, stats, copies, { cacheControl: REVALIDATE }) : next();
  });
}
