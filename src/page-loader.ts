// Every page file is its own chunk, loaded when its route first opens.
import type { Component } from 'vue';
import type { PageLoader } from '@/runtime';

const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

/** Pages whose file has arrived: opening one again hands it over within the same task. */
const loaded = new Map<string, Component>();

export const loadPage: PageLoader = (route) => {
  const known = loaded.get(route);
  if (known) return Promise.resolve(known);
  const load = pageFiles[`./${route}.vue`];
  return load?.().then((m) => {
    loaded.set(route, m.default);
    return m.default;
  });
};

/** Fetches a page's file ahead of opening it; a file that cannot load is left to the opening to show. */
export function preloadPage(route: string): Promise<void> {
  return (
    loadPage(route)?.then(
      () => undefined,
      () => undefined,
    ) ?? Promise.resolve()
  );
}
