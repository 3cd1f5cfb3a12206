/** A text, or a reader for a text that comes from a setting and is read at each use. */
export type CatalogueText = string | (() => string);

/** One run of catalogue keys under a common dotted prefix, in catalogue order. */
export interface CatalogueSection {
  prefix: string;
  texts: Readonly<Record<string, CatalogueText>>;
}

/** Locale name to a flat record of dotted key and text. */
export type Catalogue = Record<string, Record<string, string>>;
