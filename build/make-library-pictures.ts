// The reading library's pictures under public/static/library/: the sticker sets (six stickers a
// set, a cover for the sets the home tab does not draw, and each set shown in a chat), the moments
// captions' pictures and posters, the phrase-collection and article covers, and the artwork of the
// love-talk and argot pages. Run: npx tsx build/make-library-pictures.ts
import { SEED_STICKER_SETS } from '../server/routes/library-seed';
import { done, still, type Scene } from './media-kit';

/**
 * Attribute text pasted into opening text tags, so it must stay valid SVG. If the family is not
 * installed, another font stands in and the widths the fixed layouts count on may change.
 */
const FONT = `font-family="Noto Sans CJK SC" font-weight="800"`;

const svgScene = (width: number, height: number, inner: string, background?: string): Scene => ({
  width,
  height,
  background,
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`,
});

/** Light and strong colour of each set, in the order of the seed. */
const SET_COLOURS: [string, string][] = [
  ['#ffe6a8', '#ff9f1c'],
  ['#ffd9e8', '#f06292'],
  ['#e3dcff', '#7c5cff'],
  ['#d8ecff', '#3d8bfd'],
  ['#ffe2cc', '#ff7a29'],
  ['#ffd6dc', '#e8455f'],
  ['#ffe0ec', '#ff5c9a'],
  ['#d7f5ec', '#19a97b'],
  ['#fff1c2', '#f5a300'],
  ['#dff3d8', '#3fa34d'],
  ['#fff0b8', '#e8a500'],
  ['#f1e0ff', '#a24dff'],
  ['#ffd9d2', '#e5484d'],
  ['#d9f0ff', '#1f8fd6'],
  ['#ffe9c7', '#ff8a00'],
  ['#dcdcff', '#5b5bd6'],
];

/** Six faces: smile, grin, wink, heart eyes, tears, surprise. */
function face(kind: number, cx: number, cy: number, r: number, strong: string): string {
  // Offsets and sizes are fractions of r, so one drawing serves both stickers and covers. On a 240
  // sticker r is 64.8 and cy is 100.8, which puts the eyes at y 93.0, 23.3 either side of cx.
  const eyeY = cy - r * 0.12;
  const dx = r * 0.36;
  const eye = (x: number) => `<circle cx="${x}" cy="${eyeY}" r="${r * 0.1}" fill="#333"/>`;
  // A closed eye, 0.26r wide and centred on x. SVG y grows downwards, so the negative control
  // offset bows the line up for a happy eye and the positive one lets it sag for the crying face.
  const arc = (x: number, up: boolean) =>
    `<path d="M${x - r * 0.13} ${eyeY}q${r * 0.13} ${up ? -r * 0.16 : r * 0.16} ${r * 0.26} 0" stroke="#333" stroke-width="${r * 0.07}" fill="none" stroke-linecap="round"/>`;
  // The minus signs are typed into the path and double as separators between numbers, so r must be
  // positive: a negative one would print two signs in a row and break the path.
  const heart = (x: number) =>
    `<path d="M${x} ${eyeY + r * 0.1}c-${r * 0.16}-${r * 0.1}-${r * 0.2}-${r * 0.22}-${r * 0.12}-${r * 0.28}s${r * 0.12} 0 ${r * 0.12} ${r * 0.06}c0-${r * 0.06} ${r * 0.04}-${r * 0.12} ${r * 0.12}-${r * 0.06}s${r * 0.04} ${r * 0.18}-${r * 0.12} ${r * 0.28}z" fill="#e8455f"/>`;
  const mouth = {
    smile: `<path d="M${cx - r * 0.24} ${cy + r * 0.2}q${r * 0.24} ${r * 0.26} ${r * 0.48} 0" stroke="#333" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`,
    open: `<path d="M${cx - r * 0.22} ${cy + r * 0.16}h${r * 0.44}q0 ${r * 0.34}-${r * 0.22} ${r * 0.34}t-${r * 0.22}-${r * 0.34}z" fill="#6b2b2b"/>`,
    small: `<circle cx="${cx}" cy="${cy + r * 0.3}" r="${r * 0.11}" fill="#6b2b2b"/>`,
    sad: `<path d="M${cx - r * 0.2} ${cy + r * 0.36}q${r * 0.2} -${r * 0.2} ${r * 0.4} 0" stroke="#333" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`,
  };
  const blush = `<ellipse cx="${cx - r * 0.55}" cy="${cy + r * 0.14}" rx="${r * 0.16}" ry="${r * 0.09}" fill="${strong}" opacity=".35"/><ellipse cx="${cx + r * 0.55}" cy="${cy + r * 0.14}" rx="${r * 0.16}" ry="${r * 0.09}" fill="${strong}" opacity=".35"/>`;
  const head = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>`;
  // The position here is the kind number, and main passes a word's index as kind, so reordering
  // the entries changes which sticker gets which expression. The fifth entry adds a tear below the
  // left eye.
  const parts = [
    eye(cx - dx) + eye(cx + dx) + mouth.smile,
    arc(cx - dx, true) + arc(cx + dx, true) + mouth.open,
    eye(cx - dx) + arc(cx + dx, true) + mouth.smile,
    heart(cx - dx) + heart(cx + dx) + mouth.smile,
    arc(cx - dx, false) +
      arc(cx + dx, false) +
      mouth.sad +
      `<path d="M${cx - dx} ${eyeY + r * 0.12}q-${r * 0.08} ${r * 0.2} 0 ${r * 0.26}q${r * 0.08}-${r * 0.06} 0-${r * 0.26}z" fill="#58b4ff"/>`,
    eye(cx - dx) + eye(cx + dx) + mouth.small,
  ];
  // SVG paints in document order, so the white head has to come first or it would hide the
  // features. The modulo wraps larger kinds: 7 gives 1, the grin. A negative kind would find no
  // entry.
  return head + blush + parts[kind % parts.length];
}

/**
 * Gives bare markup without an svg root, so the same drawing can fill a file of its own or be
 * nested in the chat. The corner radius, font sizes and outline stay fixed while the rest follows
 * size, so they suit the default of 240.
 */
function stickerSvg(word: string, kind: number, [light, strong]: [string, string], size = 240): string {
  // A full-width character is about one font size wide: three at 46 take 138 of the 240 pixels,
  // four at 38 take 152. The length counts UTF-16 units, so an emoji outside the basic plane
  // counts twice.
  const fontSize = word.length > 3 ? 38 : 46;
  // With paint-order the outline goes down before the fill, so only the outer half of the 6 px
  // stroke shows and the characters keep their full weight.
  return `<rect width="${size}" height="${size}" rx="40" fill="${light}"/>
    <circle cx="${size * 0.82}" cy="${size * 0.16}" r="${size * 0.09}" fill="#fff" opacity=".45"/>
    ${face(kind, size / 2, size * 0.42, size * 0.27, strong)}
    <text x="50%" y="${size * 0.9}" text-anchor="middle" ${FONT} font-size="${fontSize}" fill="${strong}" stroke="#fff" stroke-width="6" paint-order="stroke">${word}</text>`;
}

function coverSvg(title: string, colours: [string, string]): string {
  return `<rect width="300" height="300" rx="36" fill="${colours[0]}"/>${face(0, 150, 130, 78, colours[1])}
    <text x="150" y="262" text-anchor="middle" ${FONT} font-size="44" fill="${colours[1]}">${title.slice(0, 4)}</text>`;
}

/** Two messages of a chat answered with the set's first two stickers. */
function chatScene(words: string[], colours: [string, string]): Scene {
  // i picks both the word and the face, as in main, so these match the set's 1.png and 2.png. The
  // nested viewBox shrinks the 240 drawing to 150. Both words must exist, because stickerSvg reads
  // their length.
  const sticker = (i: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 240 240">${stickerSvg(words[i], i, colours)}</svg>`;
  return {
    width: 375,
    height: 420,
    background: '#f1f0f6',
    css: `.row{display:flex;align-items:flex-end;gap:10px;margin:14px 16px}.me{flex-direction:row-reverse}
      .av{width:36px;height:36px;border-radius:50%;flex:none}.b{padding:10px 14px;border-radius:14px;background:#fff;font-size:15px;color:#1b0b3d}
      .tip{padding:12px 16px 0;font-size:13px;color:#6f6a86}`,
    body: `<div class="tip">聊天这样用</div>
      <div class="row"><div class="av" style="background:#ffd0df"></div><div class="b">今天忙完了吗？</div></div>
      <div class="row me"><div class="av" style="background:#cfc6ff"></div>${sticker(0)}</div>
      <div class="row"><div class="av" style="background:#ffd0df"></div>${sticker(1)}</div>`,
  };
}

const CAPTION_SKIES: [string, string][] = [
  ['#ffcf8b', '#ff8a65'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#fddb92', '#d1fdff'],
  ['#84fab0', '#8fd3f4'],
  ['#f6d365', '#fda085'],
  ['#30cfd0', '#330867'],
  ['#e0c3fc', '#8ec5fc'],
  ['#ffecd2', '#fcb69f'],
  ['#667eea', '#764ba2'],
  ['#fdfbfb', '#ebedee'],
  ['#fa709a', '#fee140'],
];

/**
 * n must be a valid row of CAPTION_SKIES. Sky and motif are picked separately: n = 5 takes the
 * sixth sky and, as 5 % 4 is 1, the crescent, which main saves as 6.jpg.
 */
function captionPicture(n: number): Scene {
  const [from, to] = CAPTION_SKIES[n];
  // The crescent is a pale disc partly covered by a second disc, 22 to the right and 14 up. That
  // second disc is filled with the sky's upper colour, so it has to follow the sky.
  const motif = [
    '<circle cx="340" cy="140" r="60" fill="#fff6d5"/>',
    '<circle cx="120" cy="120" r="46" fill="#fffbe6"/><circle cx="142" cy="106" r="46" fill="' + from + '"/>',
    '<path d="M200 300c-40-30-70-54-70-86a34 34 0 0 1 70-10 34 34 0 0 1 70 10c0 32-30 56-70 86z" fill="#fff" opacity=".85"/>',
    '<rect x="170" y="200" width="120" height="110" rx="18" fill="#fff"/><path d="M290 225h20a22 22 0 0 1 0 44h-20" stroke="#fff" stroke-width="14" fill="none"/>',
  ][n % 4];
  return svgScene(
    480,
    480,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect width="480" height="480" fill="url(#s)"/>${motif}
     <path d="M0 380q120-70 240-20t240-10V480H0z" fill="#fff" opacity=".35"/><path d="M0 420q140-50 260-10t220 0V480H0z" fill="#fff" opacity=".5"/>`,
  );
}

const AVATAR_COLOURS: [string, string, string][] = [
  ['#ffb3c7', '#f06292', '鹿'],
  ['#b7a8ff', '#6c5ce7', '加'],
  ['#ffd180', '#ff9100', '橘'],
  ['#9be7ff', '#0091ea', '云'],
  ['#b9f6ca', '#00a152', '风'],
  ['#ff9e80', '#e64a19', '甜'],
];

const COLLECTION_COVERS: [string, string, string][] = [
  ['#ff9a9e', '#fecfef', '撩'],
  ['#fbc2eb', '#a18cd1', '爱'],
  ['#ffd194', '#ff8a65', '早'],
  ['#a1c4fd', '#5b6cf0', '晚'],
  ['#84fab0', '#27ae8f', '甜'],
  ['#fccb90', '#d57eeb', '福'],
];

/**
 * The third value is path data in the 400×300 tile's coordinates. In the ring the inner circle
 * runs against the outer one's direction; under the default nonzero fill rule that leaves the hole
 * open.
 */
const READING_COVERS: [string, string, string][] = [
  ['#e0c3fc', '#8ec5fc', 'M130 190a40 40 0 1 1 80 0v40h-80z M250 190a40 40 0 1 1 80 0v40h-80z'],
  ['#fbc2eb', '#a6c1ee', 'M200 250c-60-40-90-70-90-110a45 45 0 0 1 90-14 45 45 0 0 1 90 14c0 40-30 70-90 110z'],
  [
    '#fddb92',
    '#f6a365',
    'M110 110h180a24 24 0 0 1 24 24v80a24 24 0 0 1-24 24h-120l-40 30v-30h-20a24 24 0 0 1-24-24v-80a24 24 0 0 1 24-24z',
  ],
  ['#a1c4fd', '#c2e9fb', 'M200 120a70 70 0 1 1 0 140a70 70 0 1 1 0-140zm0 30a40 40 0 1 0 0 80a40 40 0 1 0 0-80z'],
  ['#84fab0', '#8fd3f4', 'M140 110h120v170l-60-40-60 40z'],
  ['#f6d365', '#fda085', 'M200 100l30 64 70 8-52 48 14 70-62-36-62 36 14-70-52-48 70-8z'],
  ['#ffecd2', '#fcb69f', 'M120 250q80-160 160 0z M150 170a22 22 0 1 0 0.1 0z M250 170a22 22 0 1 0 0.1 0z'],
  ['#d4fc79', '#96e6a1', 'M200 260c-50-30-80-60-80-95a40 40 0 0 1 80-12 40 40 0 0 1 80 12c0 35-30 65-80 95zM190 130l20 40-20 40'],
];

/**
 * The gradient id is fixed, so a scene should hold one such tile only. The inner markup is painted
 * over the gradient. An rx of half the side makes a disc, as the 120 px avatars do with 60.
 */
function gradientTile(width: number, height: number, from: string, to: string, inner: string, rx = 0): Scene {
  return svgScene(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect width="${width}" height="${height}" rx="${rx}" fill="url(#g)"/>${inner}`,
  );
}

/**
 * Type scales with the height alone: at 140 the font is 86.8, the baseline 100.8 and the outline
 * 11.2. Four characters then take about 363 of the 480 px; the width is not checked.
 */
function wordArt(text: string, width: number, height: number, fill: string, stroke: string): Scene {
  return svgScene(
    width,
    height,
    `<text x="50%" y="${height * 0.72}" text-anchor="middle" ${FONT} font-size="${height * 0.62}" fill="${fill}" stroke="${stroke}" stroke-width="${height * 0.08}" paint-order="stroke" letter-spacing="4">${text}</text>`,
  );
}

async function main(): Promise<void> {
  // Matched against set.key exactly. A key that is renamed in the seed but not here would start to
  // get a cover.png.
  const homeDrawn = new Set(['zaoan', 'sajiao', 'xiangni', 'weiqu', 'ganfan', 'bixin', 'haixiu', 'zaima']);
  for (const [i, set] of SEED_STICKER_SETS.entries()) {
    // The colours go by position, so a set inserted in the middle of the seed recolours the ones
    // after it. A seventeenth set, i = 16, wraps round to the first pair.
    const colours = SET_COLOURS[i % SET_COLOURS.length];
    for (const [j, word] of set.words.entries()) {
      await still(`static/library/stickers/${set.key}/${j + 1}.png`, svgScene(240, 240, stickerSvg(word, j, colours)), { scale: 1 });
    }
    if (!homeDrawn.has(set.key))
      await still(`static/library/stickers/${set.key}/cover.png`, svgScene(300, 300, coverSvg(set.title, colours)), { scale: 1 });
    await still(`static/library/stickers/${set.key}/chat.png`, chatScene(set.words, colours), { scale: 2 });
  }
  for (let n = 0; n < CAPTION_SKIES.length; n++) await still(`static/library/captions/${n + 1}.jpg`, captionPicture(n), { scale: 1 });
  for (const [n, [from, to, char]] of AVATAR_COLOURS.entries()) {
    await still(
      `static/library/avatars/${n + 1}.png`,
      gradientTile(120, 120, from, to, `<text x="60" y="80" text-anchor="middle" ${FONT} font-size="54" fill="#fff">${char}</text>`, 60),
      { scale: 1 },
    );
  }
  for (const [n, [from, to, char]] of COLLECTION_COVERS.entries()) {
    await still(
      `static/library/collections/${n + 1}.png`,
      gradientTile(
        240,
        240,
        from,
        to,
        `<circle cx="196" cy="44" r="26" fill="#fff" opacity=".3"/><circle cx="40" cy="200" r="18" fill="#fff" opacity=".25"/>
         <text x="120" y="158" text-anchor="middle" ${FONT} font-size="118" fill="#fff">${char}</text>`,
      ),
      { scale: 1 },
    );
  }
  for (const [n, [from, to, path]] of READING_COVERS.entries()) {
    await still(`static/library/reading/${n + 1}.png`, gradientTile(400, 300, from, to, `<path d="${path}" fill="#fff" opacity=".88"/>`), {
      scale: 1,
    });
  }
  for (const [n, [from, to]] of (
    [
      ['#667eea', '#764ba2'],
      ['#ff9a9e', '#fad0c4'],
      ['#43e97b', '#38f9d7'],
    ] as const
  ).entries()) {
    await still(
      `static/library/argot/cover-${n + 1}.png`,
      gradientTile(
        500,
        300,
        from,
        to,
        `<text x="250" y="200" text-anchor="middle" ${FONT} font-size="150" fill="#fff" opacity=".9">梗</text>`,
      ),
      { scale: 1 },
    );
  }
  await still('static/library/argot/head.png', wordArt('热梗词典', 480, 140, '#fff', '#ff5c9a'), { scale: 2 });
  await still('static/library/lovetalk/title.png', wordArt('土味情话', 480, 120, '#fff', '#f06292'), { scale: 2 });
  await done();
}

// Importing this module starts the whole run. The top-level await needs an ES module and lets a
// failure end the process with an error code.
await main();
