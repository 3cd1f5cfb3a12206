// The message catalogue: the app's page texts under dotted keys, one locale "zh". It travels to the
// runtime inside the page configuration; pages show their texts directly and never look them up.
import type { Catalogue, CatalogueSection } from './types';
import { appMainSection, appSection } from './zh/app';
import { serviceSection, zodiacSection } from './zh/common';
import { customizeSections } from './zh/customize';
import { guideSection } from './zh/guide';
import { helpSection } from './zh/help';
import { keyboardSections } from './zh/keyboard';
import { jianpanSections } from './zh/jianpan';
import { marketSections } from './zh/market';
import { meSections } from './zh/me';
import { oauthSections } from './zh/oauth';
import { titleSections } from './zh/titles';
import { manifestSection } from './zh/manifest';
import { huashuSections } from './zh/huashu';

export type { Catalogue, CatalogueSection, CatalogueText } from './types';

/** The sections of the "zh" locale in catalogue order. */
export const zhSections: readonly CatalogueSection[] = [
  appSection,
  zodiacSection,
  ...customizeSections,
  guideSection,
  helpSection,
  ...keyboardSections,
  ...jianpanSections,
  ...marketSections,
  ...meSections,
  ...oauthSections,
  ...titleSections,
  manifestSection,
  appMainSection,
  serviceSection,
  ...huashuSections,
];

/** Flattens sections into one record of dotted key and text; a key given twice is a build fault. */
export function flattenSections(sections: readonly CatalogueSection[]): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const { prefix, texts } of sections) {
    for (const [name, text] of Object.entries(texts)) {
      const key = `${prefix}.${name}`;
      if (Object.prototype.hasOwnProperty.call(flat, key)) throw new Error(`catalogue key ${key} given twice`);
      if (typeof text === 'function') {
        Object.defineProperty(flat, key, { get: text, enumerable: true });
      } else {
        flat[key] = text;
      }
    }
  }
  return flat;
}

export const MessageCatalogue: Catalogue = { zh: flattenSections(zhSections) };
