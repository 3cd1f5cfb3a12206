// The first screen's files, known at build time: the entry with what it imports statically, and
// the first page's chunk with its own static imports and styles, and the modules the entry imports
// apart. These files are named in index.html (modulepreload, stylesheet), so the browser fetches
// them beside the entry instead of after it has run; the build prints what all of them weigh as
// they travel.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface Asset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type Bundle = Record<string, Chunk | Asset>;

/** The chunks reachable from `start` through static imports, `start` included. */
function staticClosure(bundle: Bundle, start: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string): void => {
    const chunk = bundle[name];
    if (seen.has(name) || !chunk || chunk.type !== 'chunk') return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  start.forEach(visit);
  return seen;
}

export interface FirstScreen {
  /** Loaded by the entry's script tag. */
  entry: Set<string>;
  /** The first page's chunks and those of the modules loaded at boot, that the entry does not load itself. */
  page: Set<string>;
  /** The first page's style sheets. */
  styles: Set<string>;
}

export function firstScreenFiles(bundle: Bundle, pageFile: string, bootFiles: string[] = []): FirstScreen {
  const entries = Object.values(bundle)
    .filter((c): c is Chunk => c.type === 'chunk' && c.isEntry)
    .map((c) => c.fileName);
  const entry = staticClosure(bundle, entries);
  const wanted = new Set([pageFile, ...bootFiles]);
  const starts = Object.values(bundle)
    .filter((c): c is Chunk => c.type === 'chunk' && c.facadeModuleId !== null && wanted.has(c.facadeModuleId))
    .map((c) => c.fileName);
  const page = new Set([...staticClosure(bundle, starts)].filter((n) => !entry.has(n)));
  const styles = new Set([...page].flatMap((n) => [...((bundle[n] as Chunk).viteMetadata?.importedCss ?? [])]));
  return { entry, page, styles };
}

export interface FirstScreenOptions {
  /** The first page's view file, from the project root. */
  page: string;
  /** Modules the entry imports apart, fetched beside it at boot, from the project root. */
  boot?: string[];
}

/** The first screen's source files as the bundle names its modules. */
function resolveFirstScreen(root: string, { page, boot = [] }: FirstScreenOptions): { pageFile: string; bootFiles: string[] } {
  return { pageFile: resolve(root, page), bootFiles: boot.map((file) => resolve(root, file)) };
}

/** Names the first page's chunks and styles in index.html. */
export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  let pageFile = '';
  let bootFiles: string[] = [];
  let base = '/';
  return {
    name: 'talvane-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      ({ pageFile, bootFiles } = resolveFirstScreen(config.root, options));
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const files = firstScreenFiles(ctx.bundle as unknown as Bundle, pageFile, bootFiles);
        const tags: HtmlTagDescriptor[] = [];
        for (const name of files.styles)
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + name }, injectTo: 'head' });
        for (const name of files.page)
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

const brotliSize = (text: string | Uint8Array): number => brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** Prints what the first screen's JavaScript weighs compressed, as the server sends it. */
export function firstPageSize(options: FirstScreenOptions): Plugin {
  let pageFile = '';
  let bootFiles: string[] = [];
  return {
    name: 'talvane-first-page-size',
    apply: 'build',
    configResolved(config) {
      ({ pageFile, bootFiles } = resolveFirstScreen(config.root, options));
    },
    generateBundle(_opts, bundle) {
      const files = firstScreenFiles(bundle as unknown as Bundle, pageFile, bootFiles);
      const names = [...files.entry, ...files.page];
      const code = names.map((n) => (bundle[n] as unknown as Chunk).code);
      const br = code.reduce((sum, c) => sum + brotliSize(c), 0);
      const gz = code.reduce((sum, c) => sum + gzipSync(c, { level: 9 }).length, 0);
      const raw = code.reduce((sum, c) => sum + Buffer.byteLength(c), 0);
      console.log(
        `\nfirst screen JavaScript (${names.length} files): ${(br / 1024).toFixed(1)} KB brotli, ${(gz / 1024).toFixed(1)} KB gzip, ${(raw / 1024).toFixed(1)} KB as built`,
      );
    },
  };
}
