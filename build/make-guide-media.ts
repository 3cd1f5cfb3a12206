// Draws the set-up guides' pictures, animations and videos (input method, floating window, paste,
// screenshot replies, iOS shortcut, screen privacy) into public/static/.
// Run: npx tsx build/make-guide-media.ts
import { brand, done, motion, still, type Scene } from './media-kit';

/**
 * Goes unescaped into titles, rows and tiles as HTML, so it must hold no markup characters. Finger
 * targets elsewhere are fixed pixel points, so a much longer name that wraps inside a row would
 * push the rows below it away from the spot the finger taps.
 */
const NAME = 'Talvane';

// ---- pieces ---------------------------------------------------------------------------------

const CSS = `
.phone { position: absolute; left: 50%; top: 14px; transform: translateX(-50%); width: 236px; height: calc(100% - 14px);
  border-radius: 30px 30px 0 0; border: 6px solid ${brand.dark}; border-bottom: none; background: #fff; overflow: hidden; }
.phone.full { top: 0; width: 100%; height: 100%; border: none; border-radius: 0; }
.status { height: 22px; display: flex; justify-content: space-between; align-items: center; padding: 0 14px; font-size: 10px; font-weight: 600; }
.status i { display: inline-block; width: 18px; height: 8px; border: 1.5px solid #333; border-radius: 2px; }
.bar { height: 36px; display: flex; align-items: center; padding: 0 12px; font-size: 14px; font-weight: 600; border-bottom: 1px solid #f0eef5; }
.bar b { font-size: 18px; margin-right: 8px; color: #666; font-weight: 400; }
.row { display: flex; align-items: center; justify-content: space-between; padding: 11px 14px; font-size: 12.5px; border-bottom: 1px solid #f3f1f7; background: #fff; }
.row small { display: block; color: ${brand.grey}; font-size: 10px; margin-top: 2px; }
.row.hl { background: #f6f2ff; }
.logo { display: inline-flex; width: 26px; height: 26px; border-radius: 8px; background: ${brand.dark}; color: #fff; font-size: 14px; font-weight: 700;
  align-items: center; justify-content: center; margin-right: 8px; flex: none; }
.sw { width: 34px; height: 20px; border-radius: 10px; background: #d9d6e0; position: relative; flex: none; }
.sw::after { content: ''; position: absolute; left: 2px; top: 2px; width: 16px; height: 16px; border-radius: 50%; background: #fff; box-shadow: 0 1px 2px #0003; }
.sw.on { background: ${brand.purple}; } .sw.on::after { left: 16px; }
.finger { position: absolute; width: 30px; height: 30px; margin: -15px 0 0 -15px; border-radius: 50%; background: ${brand.pink}66; border: 2px solid #fff;
  box-shadow: 0 2px 8px #0003; z-index: 9; }
.radio { width: 16px; height: 16px; border-radius: 50%; border: 2px solid #c9c5d3; flex: none; position: relative; }
.radio.on { border-color: ${brand.purple}; } .radio.on::after { content: ''; position: absolute; inset: 3px; border-radius: 50%; background: ${brand.purple}; }
.bubble { display: inline-block; max-width: 150px; padding: 7px 10px; border-radius: 10px; font-size: 12px; line-height: 1.4; }
.bubble.in { background: #fff; } .bubble.out { background: #95ec69; }
.chat { position: absolute; left: 0; right: 0; top: 58px; bottom: 0; background: #ededed; padding: 10px; }
.chat .line { display: flex; gap: 6px; margin-bottom: 10px; align-items: flex-start; }
.chat .line.me { flex-direction: row-reverse; }
.av { width: 26px; height: 26px; border-radius: 6px; flex: none; }
.kb { position: absolute; left: 0; right: 0; bottom: 0; height: 150px; background: #d7d9de; padding: 6px 4px; }
.kb .keys { display: grid; grid-template-columns: repeat(10, 1fr); gap: 4px; }
.kb .keys span { height: 26px; background: #fff; border-radius: 4px; font-size: 11px; display: flex; align-items: center; justify-content: center; box-shadow: 0 1px 0 #999; }
.kb .fn { display: flex; gap: 4px; margin-top: 4px; }
.kb .fn span { height: 26px; background: #b3b7c0; border-radius: 4px; font-size: 11px; display: flex; align-items: center; justify-content: center; flex: 1; }
.kb .fn span.space { flex: 4; background: #fff; }
.tk { position: absolute; left: 0; right: 0; bottom: 0; height: 150px; background: linear-gradient(180deg, #2a1a55, ${brand.dark}); padding: 8px; color: #fff; }
.tk .top { display: flex; justify-content: space-between; align-items: center; font-size: 11px; opacity: 0.9; }
.tk .chips { display: flex; flex-direction: column; gap: 6px; margin-top: 8px; }
.tk .chips span { background: #ffffff1f; border-radius: 8px; padding: 6px 8px; font-size: 11px; }
.tk .btns { display: flex; gap: 6px; margin-top: 8px; }
.tk .btns span { flex: 1; text-align: center; background: ${brand.violet}; border-radius: 8px; padding: 6px 0; font-size: 11px; }
.sheet { position: absolute; left: 0; right: 0; bottom: 0; background: #fff; border-radius: 14px 14px 0 0; padding: 12px 0 16px; box-shadow: 0 -2px 12px #0002; }
.sheet h4 { margin: 0 0 6px; text-align: center; font-size: 13px; }
.dim { position: absolute; inset: 0; background: #0006; }
.input { position: absolute; left: 10px; right: 10px; height: 34px; background: #fff; border-radius: 8px; border: 1px solid #e0dce8; font-size: 12px;
  display: flex; align-items: center; padding: 0 10px; color: #999; }
.caption { position: absolute; left: 0; right: 0; bottom: 10px; text-align: center; font-size: 12px; font-weight: 600; color: ${brand.dark}; }
`;

/**
 * The strip's 22px height is counted on elsewhere: .chat starts at 58px, which is this strip plus
 * the 36px bar, and iosBackTap and privacyVideo add the same 22 and 36 when they work out where a
 * row sits. Change one and the others must follow.
 */
const status = (light = false) =>
  `<div class="status" style="${light ? 'color:#fff' : ''}"><span>9:41</span><span>▂▄▆ <i></i></span></div>`;
/**
 * Letter size and corner radius scale with the box, overriding the fixed 26px look of the .logo
 * class. For size 100 the letter is about 55px and the radius 30px; for 16 they are about 8.8px
 * and 4.8px.
 */
const logo = (size = 26) =>
  `<span class="logo" style="width:${size}px;height:${size}px;font-size:${size * 0.55}px;border-radius:${size * 0.3}px">T</span>`;
/**
 * Draws a switch in one fixed state. Switches that flip during a clip are written out as spans
 * with their own id instead, because the keyframes have to address both the track and its ::after
 * knob by that id. The extra text lands in the tag as raw attributes.
 */
const toggle = (on: boolean, extra = '') => `<span class="sw${on ? ' on' : ''}" ${extra}></span>`;
/**
 * The string has 30 characters for a ten-column grid, so it fills exactly three rows. The id on
 * the globe key means a scene can hold only one such keyboard. switchScene swaps keys by searching
 * for the exact text of the globe and send spans, so editing that markup here also means editing
 * it there.
 */
const keyboard = () =>
  `<div class="kb"><div class="keys">${'QWERTYUIOPASDFGHJKL;ZXCVBNM,.?'
    .split('')
    .map((k) => `<span>${k}</span>`)
    .join('')}</div>` +
  `<div class="fn"><span>123</span><span id="switch">🌐</span><span class="space">空格</span><span>发送</span></div></div>`;
/**
 * The .tk panel has the same 150px height and bottom anchor as .kb, so a scene can stack both and
 * fade from one to the other without anything shifting. Each chip is one line in a column, and
 * longer lists need a taller panel.
 */
const talvaneKeyboard = (chips: string[], extra = '') =>
  `<div class="tk" ${extra}><div class="top"><span>${logo(16)} ${NAME}键盘</span><span>AI帮回 ▾</span></div>` +
  `<div class="chips">${chips.map((c) => `<span>${c}</span>`).join('')}</div></div>`;

/** A keyframe list for a property over one loop: [percent, value] pairs, held between them. */
function keys(name: string, property: string, stops: [number, string][]): string {
  return `@keyframes ${name} { ${stops.map(([at, value]) => `${at}% { ${property}: ${value}; }`).join(' ')} }`;
}
/**
 * Linear timing makes a percent a plain point in time: 25% of a 4000 ms loop is 1000 ms. All
 * animations of a scene must get the same ms, or they drift apart from one loop to the next. This
 * is the animation shorthand, so an element can take only one such rule; a second one would
 * replace the first, not add to it.
 */
const anim = (name: string, ms: number) => `animation: ${name} ${ms}ms linear infinite both;`;

/** A finger that moves through [percent, x, y] points and taps (shrinks) at the given percents. */
function finger(id: string, ms: number, path: [number, number, number][], taps: number[]): { css: string; html: string } {
  // Movement sits on the outer element and the tap on the inner disc, so each has its own
  // animation and the white ring keeps its size while the disc shrinks. The -15px margin of
  // .finger puts the centre of the 30px circle on the given point, measured from the phone's inner
  // top left corner. A tap at 42 starts shrinking at 40, is smallest at 42 and is back at 45, so
  // taps need at least 5 percent between them and must stay clear of both ends of the loop.
  const css =
    keys(
      `${id}-move`,
      'transform',
      path.map(([at, x, y]) => [at, `translate(${x}px, ${y}px)`]),
    ) +
    keys(`${id}-tap`, 'scale', [
      [0, '1'],
      ...taps.flatMap((t): [number, string][] => [
        [t - 2, '1'],
        [t, '0.7'],
        [t + 3, '1'],
      ]),
      [100, '1'],
    ]) +
    `#${id} { left: 0; top: 0; ${anim(`${id}-move`, ms)} } #${id} i { position: absolute; inset: 0; border-radius: 50%; background: inherit; ${anim(`${id}-tap`, ms)} }`;
  return { css, html: `<div class="finger" id="${id}"><i></i></div>` };
}

/** Shows an element only between two percents of the loop. */
function between(id: string, ms: number, from: number, to: number, property = 'opacity', off = '0', on = '1'): string {
  // An element that starts later needs its off value pinned at 0 and again just before the change,
  // or it would fade in slowly from the start of the loop. For from 8 the stops are 0 off, 7.9
  // off, 8 on. With from 0 there is no off stop, so from must be either 0 or more than 0.1.
  const stops: [number, string][] =
    from > 0
      ? [
          [0, off],
          [from - 0.1, off],
          [from, on],
        ]
      : [[0, on]];
  // The end mirrors the start. For to 55 the stops are 55 on, 55.1 off, 100 off; with to 100 the
  // element stays on until the loop restarts. When one element ends at the percent where another
  // begins, the new one is fully on before the old one goes, so no blank frame falls between them.
  stops.push(
    ...(to < 100
      ? ([
          [to, on],
          [to + 0.1, off],
          [100, off],
        ] as [number, string][])
      : ([[100, on]] as [number, string][])),
  );
  // Only the given property changes, by default opacity, so a hidden element keeps its place in
  // the layout and its neighbours don't jump when it appears. The rule claims the element's
  // animation, so an id handled here can't also carry an animation of its own; a child or ::after
  // has to take it.
  return keys(`${id}-show`, property, stops) + `#${id} { ${anim(`${id}-show`, ms)} }`;
}

/**
 * The scene's own rules come after the shared CSS, so they win where the selectors are equally
 * specific. Scenes that paint their own backdrop or have another frame build the Scene object
 * directly.
 */
const guide = (width: number, height: number, body: string, css = ''): Scene => ({
  width,
  height,
  body,
  css: CSS + css,
  background: brand.mist,
});

// ---- input method set-up (Android, HarmonyOS, iOS) -------------------------------------------

function enableScene(): Scene {
  // A still, so nothing here is animated: the finger is a bare .finger element placed by left and
  // top, without the id and inner disc that finger() would add. Its point is set by hand to the
  // highlighted row's switch, and adding or resizing a row above means moving it.
  return guide(
    300,
    340,
    `<div class="phone">${status()}<div class="bar"><b>‹</b>管理键盘</div>
      <div class="row"><span>系统输入法<small>默认</small></span>${toggle(true)}</div>
      <div class="row hl"><span style="display:flex;align-items:center">${logo()}${NAME}输入法</span>${toggle(true)}</div>
      <div class="row"><span>语音输入</span>${toggle(false)}</div>
      <div style="position:absolute;left:14px;right:14px;top:196px;background:#fff;border-radius:12px;box-shadow:0 4px 16px #0002;padding:12px;font-size:11px;line-height:1.5">
        <b style="font-size:12px">注意</b><br>此输入法可能会收集您输入的文字，确定启用吗？
        <div style="display:flex;justify-content:flex-end;gap:18px;margin-top:8px;font-size:12px"><span style="color:#999">取消</span><span style="color:${brand.purple};font-weight:700">确定</span></div></div>
      <div class="finger" style="left:193px;top:138px"></div>
    </div>`,
  );
}

function androidPickScene(): Scene {
  // One percent is 40 ms here. The order is: chooser opens at 8, finger arrives at 38, tap at 42,
  // radio mark jumps at 43, chooser closes and the keyboards swap at 55. The finger starts back
  // only at 70, so the viewer sees the result first.
  const ms = 4000;
  const f = finger(
    'f1',
    ms,
    [
      [0, 150, 300],
      [25, 150, 300],
      [38, 110, 286],
      [70, 110, 286],
      [85, 150, 300],
      [100, 150, 300],
    ],
    [42],
  );
  // Both keyboards are in the page from the start, one on top of the other, and only their opacity
  // changes. The radios carry no `on` class, because their ring colour and dot come from
  // keyframes. Ring and dot need separate ones, as the dot is the ::after element and fades while
  // the ring changes colour. All four lists must switch at the same 43 to 43.1, or both options
  // would look selected, or neither.
  return guide(
    300,
    340,
    `<div class="phone">${status()}<div class="chat"><div class="line"><span class="av" style="background:#ffd1dc"></span><span class="bubble in">今天好累呀</span></div></div>
      <div class="input" style="bottom:160px">请输入...</div>
      <div id="oldkb">${keyboard()}</div>
      <div id="newkb">${talvaneKeyboard(['辛苦啦，抱抱你', '累了就早点休息，我陪你'])}</div>
      <div id="pick"><div class="dim"></div><div class="sheet"><h4>选择输入法</h4>
        <div class="row"><span>系统输入法</span><span class="radio" id="r1"></span></div>
        <div class="row"><span style="display:flex;align-items:center">${logo(20)}${NAME}输入法</span><span class="radio" id="r2"></span></div></div></div>
      ${f.html}</div>`,
    f.css +
      between('pick', ms, 8, 55) +
      between('oldkb', ms, 0, 55) +
      between('newkb', ms, 55, 100) +
      keys('r1', 'border-color', [
        [0, brand.purple],
        [43, brand.purple],
        [43.1, '#c9c5d3'],
        [100, '#c9c5d3'],
      ]) +
      `#r1 { ${anim('r1', ms)} } #r1::after { content: ''; position: absolute; inset: 3px; border-radius: 50%; background: ${brand.purple}; ${anim('r1dot', ms)} }` +
      keys('r1dot', 'opacity', [
        [0, '1'],
        [43, '1'],
        [43.1, '0'],
        [100, '0'],
      ]) +
      keys('r2', 'border-color', [
        [0, '#c9c5d3'],
        [43, '#c9c5d3'],
        [43.1, brand.purple],
        [100, brand.purple],
      ]) +
      `#r2 { ${anim('r2', ms)} } #r2::after { content: ''; position: absolute; inset: 3px; border-radius: 50%; background: ${brand.purple}; ${anim('r2dot', ms)} }` +
      keys('r2dot', 'opacity', [
        [0, '0'],
        [43, '0'],
        [43.1, '1'],
        [100, '1'],
      ]),
  );
}

/** The keyboard switch on iOS (globe key held) or HarmonyOS (the switch key tapped). */
function switchScene(kind: 'ios' | 'harmony'): Scene {
  // Both kinds share one timeline and differ only in coordinates, menu and key layout. The finger
  // reaches the key at 15, presses at 20 and stays until 45, which reads as a hold on iOS. The
  // menu opens at 25, the choice is tapped at 58, and at 62 the menu closes as the new keyboard
  // takes over.
  const ms = 4500;
  // These points are measured by eye against the layout: the globe key near the left of the bottom
  // row for iOS, the added key at its right end for HarmonyOS. pickAt in the same way has to land
  // on the highlighted row of the matching menu, a small popup higher up or a sheet at the bottom.
  const key = kind === 'ios' ? [52, 300] : [205, 300];
  const pickAt = kind === 'ios' ? [80, 181] : [110, 285];
  const f = finger(
    'f2',
    ms,
    [
      [0, 150, 250],
      [15, key[0], key[1]],
      [45, key[0], key[1]],
      [55, pickAt[0], pickAt[1]],
      [70, pickAt[0], pickAt[1]],
      [85, 150, 250],
      [100, 150, 250],
    ],
    [20, 58],
  );
  const menu =
    kind === 'ios'
      ? `<div id="menu" style="position:absolute;left:14px;bottom:120px;width:150px;background:#fff;border-radius:10px;box-shadow:0 4px 16px #0003;font-size:12px">
          <div class="row">简体拼音</div><div class="row">English</div><div class="row hl" id="pickrow"><span style="display:flex;align-items:center">${logo(18)}${NAME}</span></div></div>`
      : `<div id="menu"><div class="dim"></div><div class="sheet"><h4>切换输入法</h4><div class="row">小艺输入法</div>
          <div class="row hl" id="pickrow"><span style="display:flex;align-items:center">${logo(20)}${NAME}输入法</span><span class="radio on"></span></div></div></div>`;
  // For HarmonyOS the globe key becomes a comma and a new switch key is added after the send key,
  // taking the `switch` id with it so that the white highlight follows. String replace changes
  // nothing when it finds no match, so a mismatch with keyboard() raises no error and simply
  // leaves the key where it was.
  const oldKb =
    kind === 'ios'
      ? keyboard()
      : keyboard()
          .replace('<span id="switch">🌐</span>', '<span>，</span>')
          .replace('<span>发送</span>', '<span>发送</span><span id="switch">⌨</span>');
  return guide(
    300,
    340,
    `<div class="phone">${status()}<div class="chat"><div class="line"><span class="av" style="background:#cfe3ff"></span><span class="bubble in">我去洗澡了</span></div></div>
      <div class="input" style="bottom:160px">请粘贴TA的话后, 选择回复方式</div>
      <div id="oldkb">${oldKb}</div>
      <div id="newkb">${talvaneKeyboard(['洗香香等你回来', '快去吧，别着凉了'])}</div>
      ${menu}${f.html}</div>`,
    f.css +
      between('menu', ms, 25, 62) +
      between('oldkb', ms, 0, 62) +
      between('newkb', ms, 62, 100) +
      '#switch { background: #fff !important; }',
  );
}

function fullAccessScene(): Scene {
  // The tap is at 35 and the switch moves from 36 to 40, so it reacts as the finger lifts. The
  // toast follows from 42 to 90 and is gone before the loop restarts, when the switch jumps back
  // to off.
  const ms = 3500;
  const f = finger(
    'f3',
    ms,
    [
      [0, 150, 280],
      [25, 205, 128],
      [60, 205, 128],
      [80, 150, 280],
      [100, 150, 280],
    ],
    [35],
  );
  // The switch with id fa has no `on` class, so its resting look is off. Track colour and knob
  // position are two animations on two elements with the same stops; the knob's 2px and 16px are
  // the off and on offsets from the .sw rules and must change along with them.
  return guide(
    300,
    340,
    `<div class="phone">${status()}<div class="bar"><b>‹</b>${NAME}输入法</div>
      <div class="row"><span>启用输入法</span>${toggle(true)}</div>
      <div class="row hl"><span>完全体验模式<small>开启后可使用AI帮回等全部功能</small></span><span class="sw" id="fa"></span></div>
      <div class="row"><span>按键声音</span>${toggle(false)}</div>
      <div id="ok" style="position:absolute;left:50%;top:230px;transform:translateX(-50%);background:#333d;color:#fff;font-size:11px;padding:6px 12px;border-radius:14px;white-space:nowrap">已开启完全体验模式</div>
      ${f.html}</div>`,
    f.css +
      keys('fa-bg', 'background', [
        [0, '#d9d6e0'],
        [36, '#d9d6e0'],
        [40, brand.purple],
        [100, brand.purple],
      ]) +
      keys('fa-dot', 'left', [
        [0, '2px'],
        [36, '2px'],
        [40, '16px'],
        [100, '16px'],
      ]) +
      `#fa { ${anim('fa-bg', ms)} } #fa::after { ${anim('fa-dot', ms)} }` +
      between('ok', ms, 42, 90),
  );
}

function overlayScene(): Scene {
  // Same rhythm as the full access scene, but the floating ball appears at 45 and stays to the
  // end, so a late frame shows both the switch on and its effect. The still picture made from this
  // scene depends on that.
  const ms = 3500;
  const f = finger(
    'f4',
    ms,
    [
      [0, 150, 290],
      [25, 205, 124],
      [60, 205, 124],
      [80, 150, 290],
      [100, 150, 290],
    ],
    [35],
  );
  return guide(
    300,
    340,
    `<div class="phone">${status()}<div class="bar"><b>‹</b>显示在其他应用上层</div>
      <div class="row"><span style="display:flex;align-items:center"><span class="logo" style="background:#4caf50">微</span>聊天</span>${toggle(false)}</div>
      <div class="row hl"><span style="display:flex;align-items:center">${logo()}<span>${NAME}<small>允许显示在其他应用上层</small></span></span><span class="sw" id="ov"></span></div>
      <div class="row"><span style="display:flex;align-items:center"><span class="logo" style="background:#ff9800">相</span>相机</span>${toggle(false)}</div>
      <div id="ball" style="position:absolute;right:-4px;top:214px;width:40px;height:40px;border-radius:50%;background:${brand.dark};color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700;box-shadow:0 3px 10px #0004">T</div>
      ${f.html}</div>`,
    f.css +
      keys('ov-bg', 'background', [
        [0, '#d9d6e0'],
        [36, '#d9d6e0'],
        [40, brand.purple],
        [100, brand.purple],
      ]) +
      keys('ov-dot', 'left', [
        [0, '2px'],
        [36, '2px'],
        [40, '16px'],
        [100, '16px'],
      ]) +
      `#ov { ${anim('ov-bg', ms)} } #ov::after { ${anim('ov-dot', ms)} }` +
      between('ball', ms, 45, 100),
  );
}

function floatUseScene(): Scene {
  // Three taps drive the story: at 20 on the message, at 40 on the copy label, at 64 on the ball.
  // Each change follows its tap: the message darkens at 20, the label shows from 22 to 40, and at
  // 66 the ball gives way to the reply panel.
  const ms = 5000;
  const f = finger(
    'f5',
    ms,
    [
      [0, 150, 300],
      [12, 95, 90],
      [30, 95, 90],
      [36, 118, 62],
      [48, 118, 62],
      [58, 208, 216],
      [75, 208, 216],
      [90, 150, 300],
      [100, 150, 300],
    ],
    [20, 40, 64],
  );
  // The message highlight uses between() on the background instead of opacity: white is the off
  // value and the darker tint the on value, so the bubble stays visible throughout. It ends at 40
  // together with the copy label, as if the tap had closed the selection.
  return guide(
    300,
    340,
    `<div class="phone">${status()}<div class="bar" style="background:#ededed"><b>‹</b>小美</div>
      <div class="chat"><div class="line"><span class="av" style="background:#ffd1dc"></span><span class="bubble in" id="msg">今天好累呀</span></div>
        <div id="copy" style="position:absolute;left:54px;top:-6px;background:#4c4c4c;color:#fff;font-size:11px;padding:5px 10px;border-radius:6px">复制</div></div>
      <div id="ball" style="position:absolute;right:-4px;top:196px;width:40px;height:40px;border-radius:50%;background:${brand.dark};color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700;box-shadow:0 3px 10px #0004;z-index:3">T</div>
      <div id="tk">${talvaneKeyboard(['辛苦啦，今晚早点休息，抱抱你', '累了就靠着我，我一直都在', '去泡个热水澡吧，我给你讲故事'])}</div>
      ${f.html}</div>`,
    f.css +
      between('copy', ms, 22, 40) +
      between('ball', ms, 0, 66) +
      between('tk', ms, 66, 100) +
      between('msg', ms, 20, 40, 'background', '#fff', '#d6d1e6'),
  );
}

function clipboardScene(): Scene {
  // Without animation, like the first guide picture. The finger's point is fixed by hand on the
  // first of the two highlighted rows, so the order and height of the rows above it matter.
  return guide(
    300,
    340,
    `<div class="phone">${status()}<div class="bar"><b>‹</b>${NAME} 权限</div>
      <div class="row"><span>悬浮窗<small>允许显示在其他应用上层</small></span><span style="color:${brand.purple}">允许</span></div>
      <div class="row hl"><span>读取剪切板</span><span style="color:${brand.purple};font-weight:700">始终允许 ›</span></div>
      <div class="row hl"><span>写入剪切板</span><span style="color:${brand.purple};font-weight:700">始终允许 ›</span></div>
      <div class="row"><span>通知</span><span style="color:#999">询问 ›</span></div>
      <div class="finger" style="left:196px;top:128px"></div></div>`,
  );
}

function pasteScene(): Scene {
  // The paste button is tapped at 28, the pasted text shows at 30 and the replies at 45. At 4500
  // ms a loop, that gap of 15 percent is 675 ms, which looks like a short wait for an answer.
  const ms = 4500;
  const f = finger(
    'f6',
    ms,
    [
      [0, 150, 110],
      [20, 190, 166],
      [35, 190, 166],
      [55, 150, 110],
      [100, 150, 110],
    ],
    [28],
  );
  // The panel is written out here instead of calling talvaneKeyboard(), since it needs a paste
  // button, a text field and 20px more height. The field has a minimum height and its text is only
  // transparent at first, so the box is visible while still empty.
  return guide(
    300,
    340,
    `<div class="phone">${status()}<div class="bar" style="background:#ededed"><b>‹</b>小美</div>
      <div class="chat"><div class="line"><span class="av" style="background:#cfe3ff"></span><span class="bubble in">我去洗澡了</span></div></div>
      <div class="tk" style="height:170px"><div class="top"><span>${logo(16)} ${NAME}键盘</span><span style="background:${brand.violet};padding:3px 10px;border-radius:10px" id="paste">粘贴</span></div>
        <div style="margin-top:8px;background:#ffffff1f;border-radius:8px;padding:6px 8px;font-size:11px;min-height:26px"><span id="pasted">TA说：我去洗澡了</span></div>
        <div class="chips" id="replies"><span>洗香香等你回来</span><span>快去吧，别着凉了，我等你</span></div></div>
      ${f.html}</div>`,
    f.css + between('pasted', ms, 30, 100) + between('replies', ms, 45, 100),
  );
}

function keyHero(): Scene {
  // The eight characters fill a grid of four columns, so the test on i < 4 colours the top row
  // purple and leaves the bottom row white. With more characters the grid would grow down into the
  // slogan, which is placed at a fixed 122px.
  return {
    width: 320,
    height: 180,
    css: CSS,
    body: `<div style="position:absolute;inset:0;border-radius:20px;background:linear-gradient(135deg,#efe9ff,#ffe6f0)"></div>
      <div style="position:absolute;left:36px;top:40px">${logo(100)}</div>
      <div style="position:absolute;left:160px;top:44px;display:grid;grid-template-columns:repeat(4,28px);gap:6px">
        ${['A', 'I', '帮', '回', '粘', '贴', '一', '键'].map((k, i) => `<span style="height:28px;border-radius:6px;background:${i < 4 ? brand.purple : '#fff'};color:${i < 4 ? '#fff' : brand.dark};display:flex;align-items:center;justify-content:center;font-size:13px;font-weight:700;box-shadow:0 2px 0 #0002">${k}</span>`).join('')}
      </div>
      <div style="position:absolute;left:160px;top:122px;font-size:13px;font-weight:700;color:${brand.dark}">智能回复 ✦ 尽情表达</div>`,
  };
}

// ---- screenshot replies -----------------------------------------------------------------------

function shituDemo(): Scene {
  // The scan bar falls during the first 40 percent, 1800 ms, and the replies then arrive one by
  // one at 45, 55 and 65. It starts at -30px, its own height above the frame, and ends at 220px,
  // the frame's height, so the clipped frame hides it before and after. The ids r1 and r2 are also
  // used in androidPickScene for other things, so the two scenes can't share one page.
  const ms = 4500;
  return guide(
    330,
    260,
    `<div style="position:absolute;left:20px;top:20px;width:130px;height:220px;border-radius:14px;background:#ededed;border:4px solid ${brand.dark};padding:10px 6px;overflow:hidden">
        <div class="line" style="display:flex;gap:4px;margin-bottom:8px"><span class="av" style="width:16px;height:16px;background:#ffd1dc"></span><span class="bubble in" style="font-size:9px;padding:4px 6px">周末有空吗？</span></div>
        <div style="display:flex;gap:4px;margin-bottom:8px;flex-direction:row-reverse"><span class="av" style="width:16px;height:16px;background:#cfe3ff"></span><span class="bubble out" style="font-size:9px;padding:4px 6px">怎么啦</span></div>
        <div style="display:flex;gap:4px"><span class="av" style="width:16px;height:16px;background:#ffd1dc"></span><span class="bubble in" style="font-size:9px;padding:4px 6px">想去看电影</span></div>
        <div id="scan" style="position:absolute;left:0;right:0;height:30px;background:linear-gradient(180deg,transparent,${brand.violet}88);border-bottom:2px solid ${brand.violet}"></div></div>
      <div style="position:absolute;left:160px;top:110px;font-size:22px;color:${brand.violet}">➜</div>
      <div id="out" style="position:absolute;left:190px;top:26px;width:124px;display:flex;flex-direction:column;gap:8px">
        ${['好呀，你想看哪部？我来买票', '有空！和你看什么都开心', '那我负责爆米花和可乐'].map((t, i) => `<div id="r${i}" style="background:#fff;border-radius:10px;padding:8px;font-size:10.5px;line-height:1.4;box-shadow:0 2px 6px #6c5ce722;border-left:3px solid ${brand.purple}">${t}</div>`).join('')}
      </div>`,
    keys('scan', 'top', [
      [0, '-30px'],
      [40, '220px'],
      [100, '220px'],
    ]) +
      `#scan { ${anim('scan', ms)} }` +
      between('r0', ms, 45, 100) +
      between('r1', ms, 55, 100) +
      between('r2', ms, 65, 100),
  );
}

function autoReplyScene(): Scene {
  // The flash runs from 15 to 24 and peaks at 0.95, so a hint of the chat stays visible through
  // it. The screenshot label starts with it but stays until 40 to be readable, and the second
  // phone appears at 45 as the result.
  const ms = 4500;
  return guide(
    330,
    240,
    `<div style="position:absolute;left:24px;top:18px;width:120px;height:204px;border-radius:14px;background:#ededed;border:4px solid ${brand.dark};padding:10px 6px">
        <div style="display:flex;gap:4px"><span class="av" style="width:16px;height:16px;background:#ffd1dc"></span><span class="bubble in" style="font-size:9px;padding:4px 6px">在干嘛呢</span></div>
        <div id="flash" style="position:absolute;inset:0;background:#fff;border-radius:10px"></div></div>
      <div id="shot" style="position:absolute;left:62px;top:92px;font-size:11px;background:#333d;color:#fff;padding:4px 8px;border-radius:10px">截图</div>
      <div style="position:absolute;left:152px;top:102px;font-size:20px;color:${brand.violet}">➜</div>
      <div id="app" style="position:absolute;left:184px;top:18px;width:124px;height:204px;border-radius:14px;background:#fff;border:4px solid ${brand.dark};padding:8px;font-size:10px">
        <div style="display:flex;align-items:center;gap:4px;font-weight:700;color:${brand.dark}">${logo(16)}自动回复</div>
        ${['在想你呀，你呢？', '刚忙完，正准备找你聊天', '在等你的消息呀'].map((t) => `<div style="margin-top:8px;background:${brand.mist};border-radius:8px;padding:6px;line-height:1.4">${t}</div>`).join('')}
      </div>`,
    between('flash', ms, 15, 24, 'opacity', '0', '0.95') +
      between('shot', ms, 15, 40) +
      between('app', ms, 45, 100) +
      '#app { transform-origin: left center; }',
  );
}

function successScene(): Scene {
  // The strokes are drawn by sliding a dash along the path. The ring's length is 2 x 3.14 x 40,
  // about 251, so a dash of 252 hides it at offset 252 and covers it at 0. The tick is about 61
  // long under a dash of 80, so it is fully drawn near 59 percent, before its offset reaches 0 at
  // 65. A bigger shape needs a longer dash, or a gap will show. The sparks wait for 65, after
  // both.
  const ms = 2400;
  return {
    width: 300,
    height: 200,
    css:
      keys('ring', 'stroke-dashoffset', [
        [0, '252'],
        [40, '0'],
        [100, '0'],
      ]) +
      keys('tick', 'stroke-dashoffset', [
        [0, '80'],
        [40, '80'],
        [65, '0'],
        [100, '0'],
      ]) +
      keys('spark', 'opacity', [
        [0, '0'],
        [65, '0'],
        [75, '1'],
        [95, '0'],
        [100, '0'],
      ]) +
      `#ring { stroke-dasharray: 252; ${anim('ring', ms)} } #tick { stroke-dasharray: 80; ${anim('tick', ms)} } .spark { ${anim('spark', ms)} }`,
    body: `<svg width="300" height="200" viewBox="0 0 300 200"><circle cx="150" cy="90" r="40" fill="#f4f1ff"/>
        <circle id="ring" cx="150" cy="90" r="40" fill="none" stroke="${brand.purple}" stroke-width="7" stroke-linecap="round" transform="rotate(-90 150 90)"/>
        <path id="tick" d="M130 91l14 14 28-30" fill="none" stroke="${brand.purple}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
        <g class="spark" fill="${brand.pink}"><circle cx="92" cy="60" r="5"/><circle cx="210" cy="52" r="4"/><circle cx="214" cy="128" r="5"/><circle cx="86" cy="126" r="4"/></g>
        <text x="150" y="168" text-anchor="middle" font-size="16" font-weight="700" fill="${brand.dark}" font-family="Noto Sans CJK SC">已成功启用</text></svg>`,
  };
}

function shortcutTile(): Scene {
  // Only inline styles are used, because this scene passes no css: the shared classes such as
  // .logo or .row would have no effect here. The same goes for cardHeader.
  return {
    width: 200,
    height: 200,
    body: `<div style="position:absolute;left:30px;top:30px;width:140px;height:140px;border-radius:28px;background:linear-gradient(135deg,${brand.violet},${brand.pink});padding:16px;color:#fff;box-shadow:0 6px 18px #6c5ce744">
      <div style="width:36px;height:36px;border-radius:50%;background:#ffffff33;display:flex;align-items:center;justify-content:center;font-size:20px">✂</div>
      <div style="margin-top:30px;font-size:14px;font-weight:700;line-height:1.3">${NAME}-<br>自动回复</div></div>`,
  };
}

function backTapPicture(): Scene {
  // Replaces the shared CSS with a single font rule, so the small phone is drawn by hand and
  // .phone isn't available. The two circles share a centre line through left 50% and
  // translateX(-50%), and the 10px difference in top matches half the difference between their
  // 60px and 40px sizes.
  return {
    width: 240,
    height: 240,
    body: `<div style="position:absolute;left:66px;top:12px;width:108px;height:186px;border-radius:24px;background:#2b2540;border:5px solid ${brand.dark}">
        <div style="position:absolute;left:10px;top:10px;width:36px;height:36px;border-radius:10px;background:#3d3556;display:grid;grid-template-columns:1fr 1fr;gap:3px;padding:5px">
          ${'<span style="border-radius:50%;background:#111"></span>'.repeat(4)}</div>
        <div style="position:absolute;left:50%;top:86px;transform:translateX(-50%);width:60px;height:60px;border-radius:50%;border:3px solid ${brand.pink};"></div>
        <div style="position:absolute;left:50%;top:96px;transform:translateX(-50%);width:40px;height:40px;border-radius:50%;background:${brand.pink}88"></div></div>
      <div style="position:absolute;left:0;right:0;top:208px;text-align:center;font-size:14px;font-weight:700;color:${brand.dark}">轻点背面两下</div>`,
    css: 'body { font-family: "Noto Sans CJK SC", sans-serif; }',
    background: 'linear-gradient(160deg,#efe9ff,#ffe6f0)',
  };
}

function cardHeader(): Scene {
  // The SVG has the same 345 by 130 size as the scene, so its coordinates are plain pixels on the
  // card. Only the upper corners are rounded, which leaves a straight lower edge to join onto
  // whatever comes below.
  return {
    width: 345,
    height: 130,
    body: `<div style="position:absolute;inset:0;border-radius:20px 20px 0 0;background:linear-gradient(120deg,#7b61ff,#b28cff 55%,#ff9ac1)"></div>
      <svg style="position:absolute;inset:0" width="345" height="130" viewBox="0 0 345 130">
        <circle cx="300" cy="20" r="46" fill="#ffffff22"/><circle cx="40" cy="120" r="38" fill="#ffffff1a"/>
        <path d="M232 54h64a12 12 0 0 1 12 12v26a12 12 0 0 1-12 12h-30l-14 12v-12h-20a12 12 0 0 1-12-12V66a12 12 0 0 1 12-12z" fill="#fff" opacity="0.9"/>
        <circle cx="250" cy="79" r="4" fill="${brand.violet}"/><circle cx="264" cy="79" r="4" fill="${brand.violet}"/><circle cx="278" cy="79" r="4" fill="${brand.pink}"/>
        <path d="M196 30l4 9 9 4-9 4-4 9-4-9-9-4 9-4z" fill="#fff"/><path d="M318 100l3 6 6 3-6 3-3 6-3-6-6-3 6-3z" fill="#fff"/></svg>`,
  };
}

// ---- iOS shortcut and screen-privacy videos ---------------------------------------------------

function iosAddShortcut(): Scene {
  // The sheet slides up during the first 8 percent, 480 ms, and its button is tapped at 26. The
  // sheet goes at 34 and the new tile shows at 36, just after it. The tile holds its grid cell
  // from the beginning, so the other two don't move.
  const ms = 6000;
  const f = finger(
    'v1',
    ms,
    [
      [0, 110, 440],
      [20, 110, 405],
      [32, 110, 405],
      [50, 110, 440],
      [100, 110, 440],
    ],
    [26],
  );
  // The wrapper with id sheet fades the shade and the panel together, while the slide is put on
  // the .sheet inside it. That split is needed because between() already uses the wrapper's
  // animation, and it also keeps the shade still while the panel moves.
  return {
    width: 220,
    height: 451,
    css:
      CSS +
      f.css +
      between('added', ms, 36, 100) +
      between('sheet', ms, 0, 34) +
      keys('slide', 'transform', [
        [0, 'translateY(100%)'],
        [8, 'translateY(0)'],
        [100, 'translateY(0)'],
      ]) +
      `#sheet .sheet { ${anim('slide', ms)} }`,
    body: `<div class="phone full">${status()}<div class="bar" style="font-size:18px;border:none">快捷指令</div>
        <div style="display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:10px">
          <div style="height:86px;border-radius:14px;background:#5ac8fa;color:#fff;padding:10px;font-size:11px;font-weight:600">扫描二维码</div>
          <div style="height:86px;border-radius:14px;background:#ff9500;color:#fff;padding:10px;font-size:11px;font-weight:600">定时器</div>
          <div id="added" style="height:86px;border-radius:14px;background:linear-gradient(135deg,${brand.violet},${brand.pink});color:#fff;padding:10px;font-size:11px;font-weight:600">✂<br><br>${NAME}-自动回复</div></div>
        <div id="sheet"><div class="dim"></div><div class="sheet" style="padding:16px 14px 24px;text-align:center">
          <div style="width:64px;height:64px;margin:0 auto 10px;border-radius:16px;background:linear-gradient(135deg,${brand.violet},${brand.pink});color:#fff;display:flex;align-items:center;justify-content:center;font-size:26px">✂</div>
          <div style="font-size:15px;font-weight:700">${NAME}-自动回复</div><div style="font-size:11px;color:#888;margin:6px 0 14px">截图后自动打开${NAME}获取回复</div>
          <div style="background:#007aff;color:#fff;border-radius:10px;padding:10px;font-size:13px;font-weight:600">添加快捷指令</div></div></div>
        ${f.html}</div>`,
  };
}

function iosBackTap(): Scene {
  const ms = 7500;
  // Each entry is a screen title with its rows, and pick gives the index of the row tapped on the
  // same-numbered screen, leading to the next one. The two lists must stay the same length and in
  // the same order. The tick mark is tied to screen 4, row 3, so inserting a screen or row means
  // changing that test too.
  const screens = [
    ['设置', ['通用', '辅助功能', '隐私与安全性', '电池']],
    ['辅助功能', ['显示与文字大小', '动态效果', '触控', '旁白']],
    ['触控', ['辅助触控', '触觉触控', '轻点唤醒', '轻点背面']],
    ['轻点背面', ['轻点两下', '轻点三下']],
    ['轻点两下', ['无', '截屏', '锁定屏幕', `${NAME}-自动回复`]],
  ] as const;
  const pick = [1, 2, 3, 0, 3];
  // Every screen gets an equal share of the loop: with five screens that is 20 percent, or 1500 ms
  // of the 7500. Adding a screen makes all of them shorter unless the loop is lengthened as well.
  const span = 100 / screens.length;
  const body = screens
    .map(([title, rows], i) => {
      const list = rows
        .map(
          (r, j) =>
            `<div class="row${j === pick[i] ? ' hl' : ''}"><span>${r}</span><span style="color:${brand.purple}">${i === 4 && j === 3 ? '✓' : '›'}</span></div>`,
        )
        .join('');
      return `<div class="screen" id="s${i}" style="position:absolute;inset:22px 0 0 0;background:#f2f2f7"><div class="bar" style="background:#f2f2f7"><b>‹</b>${title}</div><div style="margin:10px;border-radius:10px;overflow:hidden">${list}</div></div>`;
    })
    .join('');
  // Two stops per screen keep the finger resting on the row from 4 percent after the screen opens
  // to 4 percent before it closes: 4 to 16, 24 to 36 and so on. It therefore glides to the next
  // row while the screens change.
  const path: [number, number, number][] = [];
  pick.forEach((row, i) => {
    // Status strip, title bar, list margin, 41px for each row above, then about half a row. Row 0
    // gives 88, row 1 gives 129 and row 3 gives 211. These numbers repeat sizes from the CSS and
    // the list markup, so different padding or text size in .row needs a new value here.
    const y = 22 + 36 + 10 + row * 41 + 20;
    path.push([i * span + 4, 110, y], [i * span + span - 4, 110, y]);
  });
  // Taps fall in the middle of each share, at 10, 30, 50, 70 and 90, well inside the time the
  // finger rests. The path starts and ends at the same point, so the loop closes without a jump.
  const f = finger(
    'v2',
    ms,
    [[0, 110, 300], ...path, [100, 110, 300]],
    pick.map((_, i) => i * span + span / 2),
  );
  // Screens are stacked in page order, so each new one covers the last as it switches on. The last
  // is given exactly 100 as its end, which makes between() hold it to the end of the loop instead
  // of adding off stops. The finger comes last in the body and has a z-index, so it stays above
  // them all.
  return {
    width: 220,
    height: 451,
    css: CSS + f.css + screens.map((_, i) => between(`s${i}`, ms, i * span, i === screens.length - 1 ? 100 : (i + 1) * span)).join(''),
    body: `<div class="phone full">${status()}${body}${f.html}</div>`,
  };
}

function privacyVideo(accent: string, brandLabel: string): Scene {
  // Works like the back tap video with three screens, so each lasts a third of the loop, 2000 ms.
  // The difference is the ending: the last screen has a switch that starts on and is turned off.
  const ms = 6000;
  const screens = [
    ['设置', ['WLAN', '显示与亮度', '隐私', '应用设置']],
    ['隐私', ['权限管理', '屏幕共享保护', '广告与隐私']],
    ['屏幕共享保护', ['屏幕共享保护']],
  ] as const;
  // The last entry only sets the finger's height. Screen 2 ignores it for highlighting, since its
  // row is always highlighted and carries the switch. That screen must keep a single row, as every
  // row there would get the same id pv.
  const pick = [2, 1, 0];
  const span = 100 / screens.length;
  const body = screens
    .map(([title, rows], i) => {
      const list = rows
        .map((r, j) =>
          i === 2
            ? `<div class="row hl"><span>${r}<small>共享屏幕或截图时隐藏敏感内容</small></span><span class="sw on" id="pv"></span></div>`
            : `<div class="row${j === pick[i] ? ' hl' : ''}"><span>${r}</span><span style="color:#aaa">›</span></div>`,
        )
        .join('');
      return `<div id="p${i}" style="position:absolute;inset:22px 0 0 0;background:#f7f7f7"><div class="bar" style="background:#f7f7f7"><b>‹</b>${title}</div><div style="margin:10px;border-radius:12px;overflow:hidden">${list}</div></div>`;
    })
    .join('');
  const path: [number, number, number][] = [];
  pick.forEach((row, i) => {
    // Same sum as in iosBackTap: rows 2, 1 and 0 give 170, 129 and 88. On the last screen x moves
    // from the middle to 188, over the switch at the right edge.
    const y = 22 + 36 + 10 + row * 41 + 20;
    const x = i === 2 ? 188 : 110;
    path.push([i * span + 5, x, y], [i * span + span - 5, x, y]);
  });
  // About 16.7, 50 and 80 percent. The first two are the middle of their screens; the third comes
  // a little before the middle of the last one, which leaves more time to show the switch turned
  // off.
  const tapAt = [span / 2, span * 1.5, span * 2.4];
  // The final stop repeats the last row's point, 188 by 88, so the finger rests on the switch
  // until the end instead of returning to its start.
  const f = finger('v3', ms, [[0, 110, 330], ...path, [100, 188, 88]], tapAt);
  // The shared CSS already has the purple written into it as text, so the accent is put in by
  // replacing that text. This recolours static rules such as .sw.on. The switch's own keyframes
  // take the accent directly: it holds until 81, one percent after the tap, and turns grey by 83
  // while the knob slides from 16px to 2px.
  return {
    width: 230,
    height: 508,
    css:
      CSS.replaceAll(brand.purple, accent) +
      f.css +
      screens.map((_, i) => between(`p${i}`, ms, i * span, i === 2 ? 100 : (i + 1) * span)).join('') +
      keys('pv-bg', 'background', [
        [0, accent],
        [tapAt[2] + 1, accent],
        [tapAt[2] + 3, '#d9d6e0'],
        [100, '#d9d6e0'],
      ]) +
      keys('pv-dot', 'left', [
        [0, '16px'],
        [tapAt[2] + 1, '16px'],
        [tapAt[2] + 3, '2px'],
        [100, '2px'],
      ]) +
      `#pv { ${anim('pv-bg', ms)} } #pv::after { ${anim('pv-dot', ms)} }`,
    body: `<div class="phone full">${status()}${body}<div class="caption" style="color:${accent};font-size:11px;line-height:1.5">${brandLabel}<br>关闭【屏幕共享保护】</div>${f.html}</div>`,
  };
}

// ---- the files --------------------------------------------------------------------------------

const androidPick = androidPickScene();
/**
 * Kept in constants because this scene and the next are each rendered twice, as an animation and
 * as a still, and both pictures must show the same drawing.
 */
const overlay = overlayScene();
const floatUse = floatUseScene();

await still('static/image/jianpan/kaiqishurufa.png', enableScene());
// durationMs has to equal the ms inside the scene function, here and in each call below. A shorter
// value would cut the loop before its end and a longer one would run into the next round, so the
// file would jump when it repeats.
await motion('static/image/jianpan/jianpanqiehuan_android.gif', androidPick, { durationMs: 4000 });
await motion('static/image/jianpan/jianpanqiehuan.gif', switchScene('ios'), { durationMs: 4500 });
await motion('static/harmony/jianpanqiehuan_harmony.gif', switchScene('harmony'), { durationMs: 4500 });
await motion('static/harmony/full_access.gif', fullAccessScene(), { durationMs: 3500 });
await motion('static/gaoshou/android_float.gif', overlay, { durationMs: 3500 });
// 3000 of 3500 ms is about 86 percent of the loop: the switch is on, the ball has appeared at 45
// and the finger is back at rest since 80. A change to the scene's timeline may call for another
// moment.
await still('static/image/float/step1.png', overlay, { atMs: 3000 });
await motion('static/image/float/step2.gif', floatUse, { durationMs: 5000 });
// 4000 of 5000 ms is 80 percent, after the reply panel has opened at 66. The finger is then a
// third of the way back from the ball, so it is still in the picture.
await still('static/image/float/step2.png', floatUse, { atMs: 4000 });
await still('static/image/float/step3.png', clipboardScene());
await still('static/image/home/key2.png', keyHero());
await motion('static/image/jianpan/jianpanzhantie.gif', pasteScene(), { durationMs: 4500 });

await motion('static/gaoshou/shitudemo.gif', shituDemo(), { durationMs: 4500 });
await motion('static/gaoshou/autoreply.gif', autoReplyScene(), { durationMs: 4500 });
await motion('static/gaoshou/null.gif', successScene(), { durationMs: 2400 });
await still('static/gaoshou/isadd1.png', backTapPicture());
await still('static/gaoshou/isadd2.png', shortcutTile());
await still('static/gaoshou/huashubg.png', cardHeader());

// At 20 frames a second a frame lasts 50 ms, so this clip has 120 frames and the next one 150. The
// 0.1 percent changes made by between() take 6 to 7.5 ms here, less than a frame, and so look like
// clean cuts.
await motion('static/video/ios1.mp4', iosAddShortcut(), { durationMs: 6000, fps: 20 });
await motion('static/video/ios2.mp4', iosBackTap(), { durationMs: 7500, fps: 20 });
// Both privacy videos share one timeline and one set of screens; only the accent colour and the
// caption's label differ, so an edit to privacyVideo changes both files.
await motion('static/private_guide.mp4', privacyVideo('#ff6900', '小米·Redmi'), { durationMs: 6000, fps: 20 });
await motion('static/private_guide_oppo.mp4', privacyVideo('#1f9d55', 'OPPO·一加·realme'), { durationMs: 6000, fps: 20 });

// Comes after all the awaited renders, which run one at a time. If one of them rejects, the module
// stops there: files already written stay, the later ones are not made and this call isn't
// reached.
await done();
