// Every page file is its own chunk, loaded when its route first opens.
import type { Component } from 'vue';
import type { PageLoader } from '@/runtime';

const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

export const loadPage: PageLoader = (route) => {
  const load = pageFiles[`./${route}.vue`];
  return load ? load().then((m) => m.default) : undefined;
};
