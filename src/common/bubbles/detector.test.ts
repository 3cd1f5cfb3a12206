/*
 * Exercises the bubble detector on small pictures painted in memory, from single colour
 * comparisons up to a whole chat screen. The order follows the detector's own path: fill from a
 * seed, collect regions, drop invalid ones, grow them into boxes with a mean colour, give each box
 * a side and remove overlaps. Limits are tested in pairs, one value that just passes and one that
 * just fails, so changing a constant breaks a named case. Two sets of constants are used, for the
 * recognition page and for the stricter test page.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaPixels } from '@/runtime/canvas';
import type { CandidateRegion, ClassifiedBox, RegionBox } from './bubbles';
import {
  RECOGNITION_PAGE_CONSTANTS as PAGE,
  TEST_PAGE_CONSTANTS as TEST_PAGE,
  classifyRegions,
  detectBubbles,
  filterOverlappingRegions,
  findRegions,
  floodFill,
  getRegionAverageColor,
  getRegionHeight,
  getRegionWidth,
  getRegions,
  isSimilarColor,
  isValidRegion,
  pixelListOf,
} from './detector';

// ---- small synthetic pictures -------------------------------------------------------------

type Rgb = [number, number, number];

/**
 * Splits "#rrggbb" by shifting: "#95ec6a" gives 149, 236 and 106. The short "#rgb" form would give
 * wrong channels.
 */
function hex(color: string): Rgb {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Every pixel starts with alpha 255. That matters because the fill marks the pixels it has taken
 * with alpha 0.
 */
function picture(width: number, height: number, background = '#ededed'): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  const [r, g, b] = hex(background);
  for (let i = 0; i < width * height; i++) data.set([r, g, b, 255], i * 4);
  return { width, height, data };
}

/** Paints the pixels x..x+w-1, y..y+h-1. */
function paint(img: RgbaPixels, x: number, y: number, w: number, h: number, color: string): RgbaPixels {
  // Overwrites what was there, so the order of paint calls decides what shows. It changes the
  // picture in place and returns the same object. Columns are not clipped: a patch past the right
  // edge would run on into the next row.
  const [r, g, b] = hex(color);
  for (let yy = y; yy < y + h; yy++) {
    for (let xx = x; xx < x + w; xx++) img.data.set([r, g, b, 255], 4 * (yy * img.width + xx));
  }
  return img;
}

function sides(boxes: ClassifiedBox[]) {
  return boxes.map((b) => ({ color: b.color, position: b.position }));
}

/** A box as getRegions grows it from the painted pixels (growth 4 × 0.8 on each side). */
function grown(x: number, y: number, w: number, h: number) {
  // Bounds are greatest minus least coordinate, one less than the painted size, hence w - 1. A
  // patch at 40,100 of 150 × 40 has extents 149 and 39 and grows to 36.8, 96.8, 155.4 and 45.4.
  return { x: x - 3.2, y: y - 3.2, w: w - 1 + 6.4, h: h - 1 + 6.4 };
}

/**
 * Many numbers below depend on this width: the centre is 156.5, the last column is 312, and right
 * margins are counted from 313.
 */
const W = 313;
const H = 680;

// ---- fill, similarity, seeding --------------------------------------------------------------

describe('isSimilarColor', () => {
  // The limit is exclusive and applies to each channel alone: 4 apart on all three still matches,
  // while 5 apart on a single one does not.
  const base = { r: 100, g: 100, b: 100, a: 255 };
  it.each([
    ['4 apart on every channel', { r: 104, g: 96, b: 104, a: 255 }, true],
    ['5 apart on one channel', { r: 100, g: 105, b: 100, a: 255 }, false],
    ['alpha is not compared', { r: 100, g: 100, b: 100, a: 0 }, true],
  ])('%s', (_, other, similar) => {
    expect(isSimilarColor(PAGE, base, other)).toBe(similar);
  });

  it('the test page needs channels less than 2 apart', () => {
    expect(isSimilarColor(TEST_PAGE, base, { r: 101, g: 99, b: 101, a: 255 })).toBe(true);
    expect(isSimilarColor(TEST_PAGE, base, { r: 102, g: 100, b: 100, a: 255 })).toBe(false);
  });
});

describe('floodFill', () => {
  it('compares with the seed colour, marks taken pixels with alpha 0 and lists repeats', () => {
    // a gradient row: each step is 3 from its neighbour, so only pixels within 5 of the seed join
    const img = picture(6, 3, '#000000');
    // Writes the greys 100, 103, 106 and so on up to 115, each as two hex digits repeated for the
    // three channels. Pixel 2 is only 3 away from pixel 1 but 6 away from the seed, so a fill
    // comparing neighbours would wrongly run along the whole row.
    for (let x = 0; x < 6; x++) paint(img, x, 1, 1, 1, `#${(100 + 3 * x).toString(16).repeat(3)}`);
    const seed = { r: 100, g: 100, b: 100, a: 255 };
    const list = floodFill(PAGE, 0, 1, seed, img.data, 6, 3);
    // The list may name a position more than once, so positions are made distinct before they are
    // compared.
    const distinct = new Set(Array.from(list.xs, (x, i) => `${x},${list.ys[i]}`));
    expect([...distinct].sort()).toEqual(['0,1', '1,1']);
    // Byte 4 × (6 + 0) + 3 is the alpha of pixel (0, 1), which was taken. The next line looks at
    // pixel (2, 1), which was refused and must stay opaque so that a later seed can still take it.
    expect(img.data[4 * (6 + 0) + 3]).toBe(0);
    expect(img.data[4 * (6 + 2) + 3]).toBe(255);
    // red, green and blue are never changed
    expect(Array.from(img.data.subarray(24, 27))).toEqual([100, 100, 100]);
  });

  // The repeats are part of the expected behaviour, since the area and the mean colour both count
  // list entries and not distinct pixels. A 5 × 5 patch has 25 positions but a longer list.
  it('takes a position pushed twice twice, so a solid patch lists more entries than pixels', () => {
    const img = picture(5, 5, '#808080');
    const list = floodFill(PAGE, 2, 2, { r: 128, g: 128, b: 128, a: 255 }, img.data, 5, 5);
    const distinct = new Set(Array.from(list.xs, (x, i) => x * 10 + list.ys[i]));
    expect(distinct.size).toBe(25);
    expect(list.length).toBeGreaterThan(25);
  });
});

describe('findRegions', () => {
  it('seeds only in the band and gives regions in seed order without shared pixels', () => {
    // The red patch is painted before the green one although green comes first in the result,
    // which shows that the order comes from the seed scan and not from the painting.
    const img = picture(100, 200, '#ededed');
    paint(img, 60, 50, 20, 20, '#ff0000'); // seeded at (60, 50)
    paint(img, 30, 50, 20, 20, '#00ff00'); // seeded at (30, 50): same row, earlier column
    paint(img, 30, 0, 20, 20, '#0000ff'); // rows 0 to 19 lie above the band: never seeded
    const regions = findRegions(PAGE, img.data, 100, 200);
    expect(regions.map((r) => [r.color.r, r.color.g, r.color.b])).toEqual([
      [237, 237, 237], // the background, seeded at (0, 30)
      [0, 255, 0],
      [255, 0, 0],
    ]);
    const seen = new Set<number>();
    for (const r of regions) {
      // Repeats within one region are removed first, so the check below fails only when two
      // different regions hold the same pixel.
      const own = new Set(Array.from(r.pixels.xs, (x, i) => r.pixels.ys[i] * 100 + x));
      for (const p of own) {
        expect(seen.has(p)).toBe(false);
        seen.add(p);
      }
    }
    // the background region runs beyond the band; only its seeds are limited to it
    expect(getRegionHeight(regions[0].pixels)).toBe(199);
  });

  // The 800 × 800 picture has 640,000 pixels, and the area must exceed that because of repeated
  // entries. A fill or bounds calculation that recursed per pixel or spread the list into call
  // arguments could overflow the stack at this size.
  it('handles one region of several hundred thousand entries', () => {
    const img = picture(800, 800, '#123456');
    const regions = findRegions(PAGE, img.data, 800, 800);
    expect(regions).toHaveLength(1);
    expect(regions[0].area).toBeGreaterThan(640_000);
    expect(getRegionWidth(regions[0].pixels)).toBe(799);
    expect(getRegionHeight(regions[0].pixels)).toBe(799);
    expect(getRegionAverageColor(img.data, 800, regions[0].pixels)).toBe('#123456');
  });
});

// ---- validity ------------------------------------------------------------------------------------

describe('isValidRegion', () => {
  /** The region found for a patch painted on a plain picture of the recognition page's size. */
  function regionOf(x: number, y: number, w: number, h: number, width = W, height = H): CandidateRegion {
    // The patch is recognised by its red channel, 0x33, which the grey background does not share.
    // A patch that no seed reached would be missing from the list, so the helper throws instead of
    // letting a validity check run on undefined.
    const img = paint(picture(width, height), x, y, w, h, '#336699');
    const region = findRegions(PAGE, img.data, width, height).find((r) => r.color.r === 0x33);
    if (!region) throw new Error('patch not seeded');
    return region;
  }

  it('drops the whole picture of one colour (too wide)', () => {
    const img = picture(W, H, '#ffffff');
    expect(detectBubbles(PAGE, img)).toEqual([]);
  });

  // A patch from x 224, 60 wide, ends at 224 + 60 - 1 = 283 and leaves 313 - 283 = 30. From y 600,
  // 45 high, it ends at 644 and leaves 680 - 644 = 36. Moving either patch by one pixel crosses
  // the limit.
  it.each([
    // painted width/height are extents + 1
    ['extents 15 and 15', 50, 100, 16, 16, false],
    ['extents 16 and 8', 50, 100, 17, 9, true],
    ['extents 16 and 7 (height below 8)', 50, 100, 17, 8, false],
    ['least x 24', 24, 100, 60, 30, true],
    ['least x 23', 23, 100, 60, 30, false],
    ['right margin 30 (greatest x 283)', 224, 100, 60, 30, true],
    ['right margin 29 (greatest x 284)', 225, 100, 60, 30, false],
    ['bottom margin 36 (greatest y 644)', 50, 600, 60, 45, true],
    ['bottom margin 35 (greatest y 645)', 50, 601, 60, 45, false],
  ])('%s: %s', (_, x, y, w, h, valid) => {
    expect(isValidRegion(PAGE, regionOf(x, y, w, h), W, H)).toBe(valid);
  });

  it('drops a region as wide as 0.9 of the picture', () => {
    // 540 wide: 0.9 of it is 486, with room for both side margins
    expect(isValidRegion(PAGE, regionOf(24, 100, 486, 30, 540), 540, H)).toBe(true);
    // The extent is now 486, exactly 0.9 of 540, and is refused. The greatest x is 510, which
    // still leaves the permitted margin of 30, so the width rule alone decides.
    expect(isValidRegion(PAGE, regionOf(24, 100, 487, 30, 540), 540, H)).toBe(false);
  });

  it('needs at least 80 entries', () => {
    const region = regionOf(50, 100, 17, 9);
    // Only the count is replaced. The bounds stay at extents 16 and 8, which pass, so the result
    // depends on the entry limit alone.
    const short = { ...region, area: 79 };
    expect(isValidRegion(PAGE, { ...region, area: 80 }, W, H)).toBe(true);
    expect(isValidRegion(PAGE, short, W, H)).toBe(false);
  });

  it('drops a region touching the right edge even on the test page, which has no right margin rule', () => {
    // The patch ends at 200 + 113 - 1 = 312, the last column. One pixel narrower it ends at 311
    // and is accepted.
    const touching = regionOf(200, 100, 113, 30);
    expect(isValidRegion(TEST_PAGE, touching, W, H)).toBe(false);
    expect(isValidRegion(TEST_PAGE, regionOf(200, 100, 112, 30), W, H)).toBe(true);
  });

  // This page needs both extents to reach 18 and the least x to reach 33, so a long but thin patch
  // fails on its short side.
  it.each([
    ['extents 16 and 8', 60, 100, 17, 9, false],
    ['extents 17 and 40 (one size below 18 is enough)', 60, 100, 18, 41, false],
    ['extents 18 and 18', 60, 100, 19, 19, true],
    ['least x 32', 32, 100, 60, 30, false],
    ['least x 33', 33, 100, 60, 30, true],
  ])('test page: %s', (_, x, y, w, h, valid) => {
    expect(isValidRegion(TEST_PAGE, regionOf(x, y, w, h), W, H)).toBe(valid);
  });
});

// ---- boxes and mean colour --------------------------------------------------------------------

describe('getRegions and getRegionAverageColor', () => {
  it('grows the bounds by 3.2 on each side and writes the mean colour', () => {
    const img = paint(picture(W, H), 40, 100, 150, 40, '#95ec6a');
    const data = new Uint8ClampedArray(img.data);
    // The background spans the full width and is filtered out here, so the first box below is the
    // painted patch.
    const region = findRegions(PAGE, data, W, H).filter((r) => isValidRegion(PAGE, r, W, H));
    // The mean is taken from the same data the fill has marked. That works because the fill
    // changes alpha and leaves red, green and blue alone.
    const [box] = getRegions(PAGE, data, region, W);
    expect(box.x).toBeCloseTo(36.8);
    expect(box.y).toBeCloseTo(96.8);
    expect(box.w).toBeCloseTo(155.4);
    expect(box.h).toBeCloseTo(45.4);
    expect(box.color).toBe('#95ec6a');
  });

  it('counts repeated entries again and rounds halves up', () => {
    const img = picture(2, 1, '#000000');
    paint(img, 0, 0, 1, 1, '#0a0a0a');
    paint(img, 1, 0, 1, 1, '#0b0b0b');
    const twoEntries = pixelListOf(Int32Array.of(0, 1), Int32Array.of(0, 0));
    // Pixel 0 is listed twice, so the mean is (10 + 10 + 11) / 3 = 10.33 and rounds to 0a. Counted
    // once each, the two pixels give 10.5 and round up to 0b.
    const repeated = pixelListOf(Int32Array.of(0, 0, 1), Int32Array.of(0, 0, 0));
    expect(getRegionAverageColor(img.data, 2, twoEntries)).toBe('#0b0b0b'); // 10.5 rounds up
    expect(getRegionAverageColor(img.data, 2, repeated)).toBe('#0a0a0a'); // 10.33
  });
});

// ---- classification ------------------------------------------------------------------------------

function box(x: number, w: number, color: string, y = 100, h = 40): RegionBox {
  // Takes x and width first because they decide the side; y and height come last and usually keep
  // their defaults. The box is used as given, without growth.
  return { x, y, w, h, color };
}

describe('classifyRegions', () => {
  it('lets table colours win over position', () => {
    // By position these would be the other way round: the white box has margins 200 and 33 and the
    // green one 40 and 193.
    const result = classifyRegions(PAGE, [box(200, 80, '#ffffff'), box(40, 80, '#95ec6a')], W);
    expect(result.map((b) => b.position)).toEqual(['left', 'right']);
  });

  it('uses the test page colour table', () => {
    // "#f3f3f5" and "#2ef22e" are in the recognition page's table only
    const boxes = [box(200, 80, '#f3f3f5'), box(40, 80, '#2ef22e')];
    expect(classifyRegions(PAGE, boxes, W).map((b) => b.position)).toEqual(['left', 'right']);
    expect(classifyRegions(TEST_PAGE, boxes, W).map((b) => b.position)).toEqual(['right', 'left']);
  });

  it.each([
    ['margins 2 apart are unknown and take the group side', 112.5, 'left'],
    ['margins 3 apart decide on their own', 113, 'right'],
  ])('%s', (_, x, expected) => {
    // right margin = 313 - (x + 90): x 112.5 gives 112.5 and 110.5, x 113 gives 113 and 110
    const result = classifyRegions(PAGE, [box(40, 90, '#abcdef', 300), box(x, 90, '#abcdef')], W);
    expect(result[1].position).toBe(expected);
  });

  it('a centred box of a colour outside the table takes its group side', () => {
    // Both margins are 106.5, so position says nothing and the side comes from the other box of
    // the same colour, which lies at the right.
    const centred = box(W / 2 - 50, 100, '#aabbcc');
    const result = classifyRegions(PAGE, [box(200, 80, '#aabbcc', 300, 60), centred], W);
    expect(sides(result)).toEqual([
      { color: '#aabbcc', position: 'right' },
      { color: '#aabbcc', position: 'right' },
    ]);
  });

  // White takes left from the colour table, and the centred box has no sided partner of its own
  // colour. It gets the side opposite to the one already found; the next test is the mirror image.
  it('a group without a side becomes right when any box is left (half-width fallback)', () => {
    const result = classifyRegions(PAGE, [box(40, 100, '#ffffff'), box(W / 2 - 50, 100, '#aabbcc', 300)], W);
    expect(result.map((b) => b.position)).toEqual(['left', 'right']);
  });

  it('a group without a side becomes left when only a right box exists', () => {
    const result = classifyRegions(PAGE, [box(200, 80, '#95ec6a'), box(W / 2 - 50, 100, '#aabbcc', 300)], W);
    expect(result.map((b) => b.position)).toEqual(['right', 'left']);
  });

  it('stays unknown when no box has a side', () => {
    expect(classifyRegions(PAGE, [box(W / 2 - 50, 100, '#aabbcc')], W)[0].position).toBe('unknown');
  });

  it('of two largest with equal areas and opposite sides the second decides', () => {
    // The first two boxes both have area 80 × 40 = 3200 and lie on opposite sides, so the tie goes
    // to the second. The third is centred and shows which side won.
    const group = [box(40, 80, '#abcdef', 100), box(190, 80, '#abcdef', 200), box(W / 2 - 20, 40, '#abcdef', 300)];
    expect(classifyRegions(PAGE, group, W)[2].position).toBe('right');
    // One more pixel of width makes the left box 3240 against 3200, so it is the single largest
    // and its side counts.
    const larger = [box(40, 81, '#abcdef', 100), ...group.slice(1)];
    expect(classifyRegions(PAGE, larger, W)[2].position).toBe('left');
  });

  it('the second largest decides when the largest is unknown', () => {
    // The largest box is centred with margins of 96.5 and has no side to give. The next largest,
    // at x 200, is right, and the whole group follows it.
    const group = [box(W / 2 - 60, 120, '#abcdef', 100), box(200, 80, '#abcdef', 200), box(W / 2 - 20, 40, '#abcdef', 300)];
    expect(classifyRegions(PAGE, group, W).map((b) => b.position)).toEqual(['right', 'right', 'right']);
  });
});

// ---- overlap removal --------------------------------------------------------------------------

describe('filterOverlappingRegions', () => {
  const big = box(40, 200, '#ffffff', 100, 100);
  // Starts at 39,99 against 40,100, so it sticks out by 1 at the left and the top and still counts
  // as inside.
  const inner = box(39, 100, '#ffffff', 99, 50); // inside within the slack of 2

  it.each([
    ['inner after outer', [big, inner]],
    ['inner before outer', [inner, big]],
  ])('drops a box inside another: %s', (_, boxes) => {
    expect(filterOverlappingRegions(boxes)).toEqual([big]);
  });

  it('a small box sticking out by up to 2 still counts as inside', () => {
    const tiny = box(38, 8, '#000000', 98, 6); // overlap 6 × 4, too small for the overlap rule
    // Starts at 37, 3 left of the big box and past the slack of 2. Its overlap is only 5 × 4 = 20,
    // so the overlap rule does not remove it either.
    const beyond = box(37, 8, '#000000', 98, 6);
    expect(filterOverlappingRegions([big, tiny])).toEqual([big]);
    expect(filterOverlappingRegions([big, beyond])).toEqual([big, beyond]);
  });

  // They share 80 × 40 = 3200 of 4000 each. Neither is smaller, so list order decides and the
  // later one stays.
  it('drops the earlier of two equal boxes overlapping by more than half', () => {
    const a = box(40, 100, '#111111', 100, 40);
    const b = box(60, 100, '#222222', 100, 40);
    expect(filterOverlappingRegions([a, b])).toEqual([b]);
  });

  it('drops the smaller of two boxes overlapping more than half of it', () => {
    const a = box(40, 100, '#111111', 100, 40);
    // The shared 30 × 35 = 1050 is about two thirds of this box's 1600 but only about a quarter of
    // the other's 4000.
    const b = box(110, 40, '#222222', 105, 40); // 30 × 35 of its 40 × 40 lie inside a
    expect(filterOverlappingRegions([b, a])).toEqual([a]);
  });

  it('keeps boxes overlapping by 50 or less, or by less than half of each', () => {
    const a = box(40, 100, '#111111', 100, 40);
    const small = box(135, 20, '#222222', 130, 20); // overlap 5 × 10 = 50
    // The shared 1600 is 40 percent of either box. It is well over the minimum of 50, so the half
    // rule is what keeps both.
    const wide = box(100, 100, '#333333', 100, 40); // overlap 40 × 40 of 4000 each
    expect(filterOverlappingRegions([a, small])).toEqual([a, small]);
    expect(filterOverlappingRegions([a, wide])).toEqual([a, wide]);
  });
});

// ---- whole detector ------------------------------------------------------------------------------

describe('detectBubbles', () => {
  // Paints a screen with three bubbles plus things that must not be reported. The dark line has to
  // be painted after the bubble that holds it, or the bubble would cover it.
  function chat(): RgbaPixels {
    const img = picture(W, H, '#ededed');
    paint(img, 0, 0, W, 40, '#f7f7f7'); // status bar, above the band
    paint(img, 40, 100, 150, 40, '#e0e0e0'); // theirs
    paint(img, 143, 200, 130, 40, '#95ec6a'); // mine
    paint(img, 40, 300, 120, 60, '#e0e0e0'); // theirs
    paint(img, 60, 310, 30, 2, '#000000'); // a line of "text" inside: too thin to be a region
    paint(img, 200, 400, 5, 5, '#ff0000'); // noise, too small
    return img;
  }

  it('finds two left grey bubbles and one right green bubble in list order', () => {
    const img = chat();
    const before = new Uint8ClampedArray(img.data);
    let stages = 0;
    const boxes = detectBubbles(PAGE, img, () => stages++);
    // The callback fires once per stage of the detector, so adding or removing a stage changes
    // this number.
    expect(stages).toBe(5);
    expect(Buffer.from(img.data).equals(Buffer.from(before))).toBe(true); // works on its own copy
    expect(sides(boxes)).toEqual([
      { color: '#e0e0e0', position: 'left' },
      { color: '#95ec6a', position: 'right' },
      { color: '#e0e0e0', position: 'left' },
    ]);
    const bounds = boxes.map(({ x, y, w, h }) => ({ x, y, w, h }));
    const expected = [grown(40, 100, 150, 40), grown(143, 200, 130, 40)];
    // Compared approximately because growing by 3.2 is not exact in floating point.
    expected.forEach((e, i) => {
      for (const k of ['x', 'y', 'w', 'h'] as const) expect(bounds[i][k]).toBeCloseTo(e[k]);
    });
    // the third bubble holds a dark line: its pixel list has a hole but the same bounds
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(bounds[2][k]).toBeCloseTo(grown(40, 300, 120, 60)[k]);
  });

  it('on the test page drops the bubble that lies closer than 33 to the left edge', () => {
    // The first patch starts at x 30, below the 33 this page asks for, and the second at 100. The
    // recognition page, with its limit of 24, would not refuse the first for its left margin.
    const img = paint(picture(W, H), 30, 100, 150, 40, '#ffffff');
    paint(img, 100, 200, 150, 40, '#ffffff');
    const boxes = detectBubbles(TEST_PAGE, img);
    expect(boxes).toHaveLength(1);
    // This page grows a box by 2.4 on each side, not 3.2, so the expected x is 97.6 and the grown
    // helper does not apply.
    expect(boxes[0].x).toBeCloseTo(100 - 2.4);
  });
});
