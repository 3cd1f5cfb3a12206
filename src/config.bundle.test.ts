/*
 * Builds the configuration module in memory with two variables set in the process environment,
 * then searches the generated code for them. One is a setting the module reads, the other is not.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const set: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands over the names, so none is deleted twice.
  for (const name of set.splice(0)) delete process.env[name];
});

function env(name: string, value: string): void {
  process.env[name] = value;
  set.push(name);
}

it('puts into the bundle the settings it reads, and no other VITE_ variable of the machine', async () => {
  env('VITE_REQUEST_SALT', 'salt-from-the-build');
  env('VITE_MACHINE_SECRET', 'nothing-the-app-reads');
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@/': `${root}src/` } },
    build: {
      write: false,
      minify: false,
      lib: { entry: `${root}src/config.ts`, formats: ['es'], fileName: 'config' },
      rollupOptions: { external: [/runtime/] },
    },
  })) as Rollup.RollupOutput[];
  const code = output
    .flatMap((o) => o.output)
    .map((chunk) => ('code' in chunk ? chunk.code : ''))
    .join('\n');
  // Shows that the environment reached the build; without it the two absence checks could pass for
  // nothing.
  expect(code).toContain('salt-from-the-build');
  expect(code).not.toContain('nothing-the-app-reads');
  expect(code).not.toContain('VITE_MACHINE_SECRET');
}, 60_000);
