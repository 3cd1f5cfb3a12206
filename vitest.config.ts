/*
 * Runs the unit tests under src, server and build in Node without a DOM, with Vue compilation and
 * the @/ alias, allowing each 20 seconds.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { rpxPostcss } from './build/rpx.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [rpxPostcss()] } },
  resolve: { alias: { '@/': `${src}/` } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
