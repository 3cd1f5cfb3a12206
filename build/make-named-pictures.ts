// The app's named pictures in the formats the pages load (PNG, JPG, WEBP, GIF) under public/static/:
// the home, lesson and keyboard artwork drawn as SVG beside them is rendered to the named files, and
// the rest (sign-in sheet marks, phrase and fun-page icons, stage hearts, personas, fireworks) is
// drawn here. Run: npx tsx build/make-named-pictures.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brand, done, motion, publicDir, still, type Scene } from './media-kit';

/**
 * The SVG goes in as a base64 image, which keeps its ids apart from the page's and makes it parse
 * as standalone XML, so the markup must carry the xmlns. Display block removes the gap an inline
 * image leaves beneath it.
 */
const svgScene = (markup: string, width: number, height: number, background?: string): Scene => ({
  width,
  height,
  background,
  body: `<img style="display:block;width:${width}px;height:${height}px" src="data:image/svg+xml;base64,${Buffer.from(markup).toString('base64')}">`,
});

/** An SVG file already in public/static, drawn at its own size. */
function fromFile(path: string): Scene {
  const markup = readFileSync(join(publicDir, 'static', path), 'utf8');
  // Only a viewBox that starts at 0 0 with single spaces is understood; otherwise both sides fall
  // back to 96. A box of 375 by 210.5 gives 375×211, since the sizes are rounded to whole pixels.
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(markup);
  const width = Math.round(Number(box?.[1] ?? 96));
  const height = Math.round(Number(box?.[2] ?? 96));
  // An SVG loaded as an image is not drawn without its namespace, though inline in a page it would
  // be. The replace touches the first svg tag only, which leaves nested ones alone.
  return svgScene(markup.includes('xmlns=') ? markup : markup.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"'), width, height);
}

const svg = (width: number, height: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`;

/** A rounded tile in a two-colour gradient with one character on it. */
function tile(text: string, from: string, to: string, size = 96): Scene {
  // The id is made from both colours without their # signs, which would break the url reference:
  // #8b6cff and #6c5ce7 give g8b6cff6c5ce7.
  const id = `g${from.slice(1)}${to.slice(1)}`;
  return svgScene(
    svg(
      size,
      size,
      `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="${size}" height="${size}" rx="${size * 0.28}" fill="url(#${id})"/>
      <circle cx="${size * 0.78}" cy="${size * 0.22}" r="${size * 0.16}" fill="#fff" opacity="0.18"/>
      <text x="50%" y="50%" dy="0.36em" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="${size * 0.46}" fill="#fff">${text}</text>`,
    ),
    size,
    size,
  );
}

const palette: [string, string][] = [
  ['#8b6cff', '#6c5ce7'],
  ['#ff8fb1', '#f06292'],
  ['#ffb86b', '#ff8a3d'],
  ['#5ec8ff', '#3b8cff'],
  ['#4fd1a5', '#20b486'],
  ['#b28cff', '#8b5cf6'],
  ['#ff9f7a', '#ff6b6b'],
  ['#7bdcff', '#5b8def'],
];

/** The fun pages' tiles and headers, under static/icon/quwei/. */
const quwei: [string, string][] = [
  ['lianaiceshi', '测'],
  ['dujitang', '汤'],
  ['caihongpi', '夸'],
  ['tiangouriji', '记'],
  ['cangtoushi', '诗'],
  ['shenhuifu', '回'],
  ['shilianjuzi', '伤'],
  ['xingzuopeidui', '星'],
  ['shengxiaopeidui', '肖'],
  ['naojinjizhuanwan', '脑'],
  ['miyudaquan', '谜'],
  ['shengrixingge', '生'],
  ['leirenxiaohua', '笑'],
  ['xiehouyu', '歇'],
  ['raokouling', '绕'],
  ['gushidaquan', '书'],
  ['shunkouliu', '溜'],
  ['xuexingpeidui', '血'],
  ['mingrenmingyan', '言'],
  ['caidengmi', '灯'],
  ['wenhuayanyu', '谚'],
  ['zimi', '字'],
  ['caiguanguang', '广'],
];

/** The phrase tab's type icons, under static/images/huashu_icon/ (names as the server lists them). */
const phraseIcons: [string, string][] = [
  ['tuwei', '土'],
  ['biaobai', '爱'],
  ['daoqian', '歉'],
  ['wanan', '安'],
  ['kaichang', '聊'],
  ['kuakua', '夸'],
  ['gaoqingshang', '高'],
  ['pengyouquan', '圈'],
  ['shengri', '寿'],
  ['jieri', '节'],
];

/**
 * A name stands for both the SVG read from static/home and the PNG written to static/img/home. A
 * name without its SVG makes readFileSync throw and stops the run there.
 */
const HOME_ICONS = [
  'aihuifu',
  'bbx',
  'bqb',
  'cdm',
  'cts',
  'dsgfx',
  'fyg',
  'ggcy',
  'gqshf',
  'gxqm',
  'gzzj',
  'hhzd',
  'hnyou',
  'home_bg',
  'home_tit',
  'jts',
  'kkxzs',
  'labd',
  'lianaidaoshi',
  'qjxns',
  'shf',
  'shitu',
  'shjq',
  'skl',
  'sljz',
  'twqh',
  'xbt',
  'xgs',
  'xhswz',
  'xqh',
  'xqzwjs',
  'xzw',
];

/**
 * The figure is drawn on a 120-unit grid and scaled by size / 120, while the tile uses size
 * directly. The hair comes after the head to cover the forehead, and its colour also fills the
 * shoulders.
 */
const person = (bg: string, skin: string, hair: string, size = 120) =>
  svgScene(
    svg(
      size,
      size,
      `<rect width="${size}" height="${size}" rx="${size / 2}" fill="${bg}"/>
      <g transform="scale(${size / 120})"><path d="M22 120a38 34 0 0 1 76 0z" fill="${hair}" opacity="0.85"/>
      <circle cx="60" cy="54" r="26" fill="${skin}"/><path d="M33 52a27 27 0 0 1 54 0c-6-10-18-14-27-14s-21 4-27 14z" fill="${hair}"/>
      <circle cx="51" cy="58" r="3" fill="#3a2a4a"/><circle cx="69" cy="58" r="3" fill="#3a2a4a"/>
      <path d="M53 68q7 5 14 0" stroke="#c2527a" stroke-width="3" fill="none" stroke-linecap="round"/></g>`,
    ),
    size,
    size,
  );

/** A heart filled to `level` of 5 (stage 0 is an outline). */
function stageHeart(level: number): Scene {
  // The y where the pink begins. Level 0 gives 88, below the heart's tip at 82, so nothing is
  // filled; level 3 gives 49.6; level 5 gives 24, the height of the notch between the lobes.
  const fill = 88 - (level / 5) * 64;
  return svgScene(
    svg(
      96,
      96,
      `<defs><clipPath id="h"><path d="M48 82 L16 50 A17 17 0 0 1 48 24 A17 17 0 0 1 80 50 Z"/></clipPath></defs>
      <path d="M48 82 L16 50 A17 17 0 0 1 48 24 A17 17 0 0 1 80 50 Z" fill="#ffe1ec"/>
      <rect x="0" y="${fill}" width="96" height="96" fill="${brand.pink}" clip-path="url(#h)"/>
      <path d="M48 82 L16 50 A17 17 0 0 1 48 24 A17 17 0 0 1 80 50 Z" fill="none" stroke="${brand.pink}" stroke-width="4" stroke-linejoin="round"/>`,
    ),
    96,
    96,
  );
}

/**
 * One scene serves two files below, the null.png in icon/common and the one in image/common, so an
 * edit changes both.
 */
const emptyState = svgScene(
  svg(
    240,
    180,
    `<ellipse cx="120" cy="158" rx="78" ry="10" fill="#ece8f7"/>
    <rect x="62" y="40" width="116" height="100" rx="16" fill="#f4f1ff" stroke="#d9d0ff" stroke-width="3"/>
    <path d="M62 76h116" stroke="#d9d0ff" stroke-width="3"/><circle cx="82" cy="58" r="6" fill="#d9d0ff"/><circle cx="102" cy="58" r="6" fill="#d9d0ff"/>
    <path d="M96 112q24-18 48 0" stroke="#b9acef" stroke-width="5" fill="none" stroke-linecap="round"/>
    <text x="120" y="178" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="14" fill="${brand.grey}">暂无内容</text>`,
  ),
  240,
  184,
);

function fireworks(): Scene {
  // Must equal the durationMs given to motion at the end of the script, so that the recording
  // covers one whole cycle and the loop joins up.
  const ms = 1800;
  const bursts = [
    { x: 70, y: 70, color: brand.pink, delay: 0 },
    { x: 170, y: 56, color: brand.violet, delay: 500 },
    { x: 126, y: 112, color: '#ffb86b', delay: 1000 },
  ];
  const rays = bursts
    .map((b, i) =>
      Array.from({ length: 12 }, (_, k) => {
        // Twelve dots a burst, 30 degrees apart: k = 3 gives 90. The angle travels in the custom
        // property --a, so one set of keyframes serves all twelve directions.
        const angle = (k / 12) * 360;
        return `<span class="ray b${i}" style="left:${b.x}px;top:${b.y}px;background:${b.color};--a:${angle}deg"></span>`;
      }).join(''),
    )
    .join('');
  // Rotating before translating sends a dot out along its own angle. The negative delays start the
  // bursts partway through the cycle, so the first frame is already in the steady loop: a delay of
  // 500 becomes -(1300 % 1800) = -1300 ms, and that burst restarts 500 ms in. The dots are
  // transparent at both ends of the keyframes, which hides the jump back to the centre.
  return {
    width: 240,
    height: 180,
    css:
      `.ray { position:absolute; width:6px; height:6px; margin:-3px; border-radius:3px; }` +
      `@keyframes burst { 0% { transform: rotate(var(--a)) translateX(0) scale(0.4); opacity: 0; } 8% { opacity: 1; } 55% { transform: rotate(var(--a)) translateX(46px) scale(1); opacity: 1; } 70%, 100% { transform: rotate(var(--a)) translateX(54px) scale(0.6); opacity: 0; } }` +
      bursts.map((b, i) => `.b${i} { animation: burst ${ms}ms ${-((ms - b.delay) % ms)}ms linear infinite both; }`).join(''),
    body: rays,
  };
}

const carrierClose = svgScene(
  svg(
    60,
    60,
    `<circle cx="30" cy="30" r="26" fill="#f2f1f5"/><path d="M21 21l18 18M39 21L21 39" stroke="#666" stroke-width="4" stroke-linecap="round"/>`,
  ),
  60,
  60,
);
const carrierChecked = svgScene(
  svg(
    36,
    36,
    `<rect x="2" y="2" width="32" height="32" rx="9" fill="${brand.dark}"/><path d="M10 18.5l5.5 5.5L26.5 12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  36,
  36,
);
const backArrow = svgScene(
  svg(48, 48, `<path d="M30 10L16 24l14 14" stroke="#333" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  48,
  48,
);
const downloadIcon = svgScene(
  svg(
    48,
    48,
    `<path d="M24 8v22m-9-9 9 9 9-9" stroke="${brand.purple}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M10 34v5h28v-5" stroke="${brand.purple}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  48,
  48,
);
const notice = svgScene(
  svg(
    64,
    64,
    `<rect width="64" height="64" rx="18" fill="#fff3e0"/><path d="M16 28h8l18-10v28L24 36h-8z" fill="#ff8a3d"/><path d="M48 24q5 8 0 16" stroke="#ff8a3d" stroke-width="4" fill="none" stroke-linecap="round"/><rect x="22" y="36" width="8" height="12" rx="3" fill="#ff8a3d"/>`,
  ),
  64,
  64,
);
const marketDecoration = svgScene(
  svg(
    600,
    240,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe9f1"/><stop offset="1" stop-color="#efe9ff"/></linearGradient></defs>
    <rect width="600" height="240" rx="36" fill="url(#m)"/><circle cx="520" cy="40" r="70" fill="#fff" opacity="0.5"/><circle cx="70" cy="210" r="56" fill="#fff" opacity="0.45"/>
    <path d="M470 130 L446 106 A14 14 0 0 1 470 86 A14 14 0 0 1 494 106 Z" fill="${brand.pink}" opacity="0.8"/>
    <path d="M120 60l6 13 13 6-13 6-6 13-6-13-13-6 13-6z" fill="${brand.violet}" opacity="0.7"/><path d="M540 170l4 9 9 4-9 4-4 9-4-9-9-4 9-4z" fill="${brand.violet}" opacity="0.7"/>`,
  ),
  600,
  240,
);
/**
 * Twelve signs at radius 160, midway between the rings of 130 and 190. Index 0 sits at the right,
 * and as y grows downwards they run clockwise: i = 3 lands at the bottom, (200, 360). Splitting on
 * the empty string is enough because a sign is a single UTF-16 unit.
 */
const zodiacWheel = svgScene(
  svg(
    400,
    400,
    `<circle cx="200" cy="200" r="190" fill="none" stroke="${brand.violet}" stroke-width="3" opacity="0.5"/><circle cx="200" cy="200" r="130" fill="none" stroke="${brand.pink}" stroke-width="2" opacity="0.5"/>
    ${'♈♉♊♋♌♍♎♏♐♑♒♓'
      .split('')
      .map((sign, i) => {
        const a = (i / 12) * Math.PI * 2;
        return `<text x="${200 + Math.cos(a) * 160}" y="${200 + Math.sin(a) * 160}" dy="0.35em" text-anchor="middle" font-size="26" fill="${brand.purple}" opacity="0.7" font-family="DejaVu Sans">${sign}</text>`;
      })
      .join('')}
    <path d="M200 120l10 60 60 10-60 10-10 60-10-60-60-10 60-10z" fill="${brand.violet}" opacity="0.35"/>`,
  ),
  400,
  400,
);
/**
 * Unlike svgScene this puts the SVG straight into the body, over a CSS gradient background. The
 * groups fill a grid two wide: AB, i = 3, goes to the second column and second row, at x 260 and y
 * 470.
 */
const bloodBackdrop: Scene = {
  width: 375,
  height: 667,
  background: 'linear-gradient(180deg,#fff0f4,#f4f1ff)',
  body: svg(
    375,
    667,
    ['A', 'B', 'O', 'AB']
      .map(
        (t, i) =>
          `<g transform="translate(${60 + (i % 2) * 200} ${110 + Math.floor(i / 2) * 360})" opacity="0.16"><path d="M40 0C40 0 0 48 0 74a40 40 0 0 0 80 0C80 48 40 0 40 0z" fill="${brand.pink}"/><text x="40" y="86" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="28" fill="#fff">${t}</text></g>`,
      )
      .join(''),
  ),
};
const diaryCard: Scene = {
  width: 345,
  height: 200,
  background: 'linear-gradient(135deg,#ffd6e4,#e9e1ff)',
  body: svg(
    345,
    200,
    `<rect x="40" y="30" width="120" height="150" rx="10" fill="#fff" opacity="0.9"/><path d="M58 62h84M58 86h84M58 110h60" stroke="#e3d9ff" stroke-width="6" stroke-linecap="round"/>
    <path d="M250 140 L214 104 A20 20 0 0 1 250 74 A20 20 0 0 1 286 104 Z" fill="${brand.pink}"/>
    <text x="250" y="178" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="18" fill="${brand.dark}">舔狗日记</text>`,
  ),
};

// Rendered from the SVG artwork drawn for the pages.
for (const name of HOME_ICONS) await still(`static/img/home/${name}.png`, fromFile(`home/${name}.svg`));
for (let i = 1; i <= 6; i++) await still(`static/img/speech/${i}.png`, fromFile(`home/speech/${i}.svg`));
for (const name of ['heihua', 'nav7', 'scene']) await still(`static/image/index/${name}.png`, fromFile(`home/${name}.svg`));
// Goes through still, so unlike fireworks.gif this GIF is a single picture.
await still('static/image/index/jianpan.gif', fromFile('home/jianpan.svg'));
await still('static/image/home/newer_video.png', fromFile('home/newer_video.svg'));
await still('static/image/appstore/appstore_score.png', fromFile('home/appstore_score.svg'));
// The sources carry a head- prefix that the outputs drop. Upper and lower case must match the file
// names where the file system tells them apart.
for (const name of ['6u', 'YC', 'Mx4', 'Mx2', 'ID', 'Mx1'])
  await still(`static/image/jianpan/${name}.png`, fromFile(`index/head-${name}.svg`));
await still('static/image/common/man.png', fromFile('me/avatar-man.svg'));
await still('static/image/common/woman.png', fromFile('me/avatar-woman.svg'));

// Drawn here.
await still('static/gaoshou/closeIcon.png', carrierClose);
await still('static/gaoshou/checkedImage.png', carrierChecked);
await still('static/gaoshou/male.png', person('#dbe7ff', '#ffe0c7', '#3b3b58'));
await still('static/gaoshou/female.png', person('#ffe1ec', '#ffe0c7', '#6b3a4a'));
await still('static/image/lianaiku/nan2.png', person('#e6e0ff', '#ffe0c7', '#2f2b4a'));
await still('static/images/tgrj_headimg.jpg', person('#ffe1ec', '#ffe0c7', '#4a3048'));
// Stages count from 0 and the files from 1, so stage 3 is heartbeat4.png.
for (let stage = 0; stage <= 5; stage++) await still(`static/image/home/heartbeat${stage + 1}.png`, stageHeart(stage));
const hair = ['#3b3b58', '#6b3a4a', '#2f2b4a', '#8a5a3c', '#1f1f2e', '#a0522d'];
for (let i = 1; i <= 12; i++) {
  // Eight backgrounds and six hair colours repeat at different lengths, so the twelve personas are
  // all different: 1 and 9 share a background, but take the first and the third hair colour.
  const [bg] = palette[(i - 1) % palette.length];
  // The 55 appended to the six-digit colour is a hex alpha, 85 of 255, so the background is one
  // third opaque.
  await still(`static/img/renshe/${i}.webp`, person(`${bg}55`, '#ffe0c7', hair[(i - 1) % hair.length]));
}
for (const [name, text] of quwei) {
  // The position is looked up by name, so names must be unique: a repeated one would take the
  // first one's colours and overwrite its file. shengxiaopeidui is at 8, and 8 % 8 gives the first
  // pair again.
  const [from, to] = palette[quwei.findIndex(([n]) => n === name) % palette.length];
  await still(`static/icon/quwei/${name}.png`, tile(text, from, to));
}
for (const [name, text] of phraseIcons) {
  const [from, to] = palette[phraseIcons.findIndex(([n]) => n === name) % palette.length];
  await still(`static/images/huashu_icon/${name}.png`, tile(text, from, to));
}
// This goes into the folder of the tiles above, so soup2 must not become a name in the quwei list,
// or this picture would replace that tile.
await still('static/icon/quwei/soup2.png', zodiacWheel);
await still('static/icon/quwei/soup6.jpg', bloodBackdrop);
await still('static/icon/quwei/tgrj.jpg', diaryCard);
await still('static/icon/common/back.png', backArrow);
await still('static/icon/common/download.png', downloadIcon);
await still('static/icon/common/null.png', emptyState);
await still('static/image/common/null.png', emptyState);
await still('static/img/ai/gonggao.png', notice);
await still('static/img/market/dialog.png', marketDecoration);
// 1800 ms at 15 frames a second makes 27 frames. The length has to follow ms in fireworks.
await motion('static/image/wanfa/fireworks.gif', fireworks(), { durationMs: 1800, fps: 15 });

await done();
