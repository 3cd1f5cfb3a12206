// Every page file is its own chunk, loaded when its route first opens.
import type { Component } from 'vue';
import type { PageLoader } from '@/runtime';

const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

/** Pages fetched ahead of opening: opening one hands it over within the same task. */
const preloaded = new Map<string, Component>();

export const loadPage: PageLoader = (route) => {
  const ready = preloaded.get(route);
  if (ready) return Promise.resolve(ready);
  return pageFiles[`./${route}.vue`]?.().then((m) => m.default);
};

/** Fetches a page's file ahead of opening it; a file that cannot load is left to the opening to show. */
export function preloadPage(route: string): Promise<void> {
  const load = pageFiles[`./${route}.vue`];
  if (!load) return Promise.resolve();
  return load().then(
    (m) => void preloaded.set(route, m.default),
    () => undefined,
  );
}
