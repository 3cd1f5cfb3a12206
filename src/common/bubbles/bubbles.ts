// Chat-bubble records shared by the recognition page, its detector and the per-screenshot store.

/** Which side of the chat a bubble belongs to: the other person's (left) or the user's own (right). */
export type BubbleSide = 'left' | 'right' | 'unknown';

/** One pixel's colour, 0-255 per channel. */
export interface PixelColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Least and greatest x and y over a pixel list. */
export interface PixelBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * Positions in the order a fill took them, kept as two parallel columns so that regions of
 * several hundred thousand entries stay compact. Entry i is (xs[i], ys[i]). `bounds` is gathered
 * while the list is built.
 */
export interface PixelList {
  readonly length: number;
  readonly xs: Int32Array;
  readonly ys: Int32Array;
  readonly bounds: PixelBounds;
}

/** What one flood fill collected from a seed. `area` counts list entries (a position may repeat). */
export interface CandidateRegion {
  color: PixelColor;
  area: number;
  pixels: PixelList;
}

/** A grown bounding box in canvas pixels with its mean colour ("#rrggbb", lower case). */
export interface RegionBox {
  x: number;
  y: number;
  w: number;
  h: number;
  color: string;
}

export interface ClassifiedBox extends RegionBox {
  position: BubbleSide;
}

/** A recognised bubble as it is stored and sent with every reply request. */
export interface BubbleRegion extends ClassifiedBox {
  str: string;
}
