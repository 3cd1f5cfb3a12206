/*
 * A Vite build plugin that walks the finished bundle's static import graph from its entry chunks
 * and prints the sum of the chunks' separately gzipped sizes.
 */
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  code: string;
  isEntry: boolean;
  imports: string[];
}

/** Prints the gzip size of the JavaScript the first page needs: the entry and what it imports statically. */
export function firstPageSize(): Plugin {
  return {
    name: 'talvane-first-page-size',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const chunks = bundle as unknown as Record<string, Chunk | { type: 'asset' }>;
      const seen = new Set<string>();
      const visit = (name: string) => {
        const c = chunks[name];
        // The `seen` check counts a chunk with several importers once and ends import cycles;
        // names without a chunk in the bundle are passed over.
        if (seen.has(name) || !c || c.type !== 'chunk') return;
        seen.add(name);
        c.imports.forEach(visit);
      };
      for (const [name, c] of Object.entries(chunks)) if (c.type === 'chunk' && c.isEntry) visit(name);
      const bytes = [...seen].reduce((sum, n) => sum + gzipSync((chunks[n] as Chunk).code).length, 0);
      console.log(`\nfirst page JavaScript: ${(bytes / 1024).toFixed(1)} KB gzip (${seen.size} file(s))`);
    },
  };
}
