// 750rpx is the screen width; the runtime sets --rpx on the app root to (width / 750) px.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx, 0.52px))`);
}

interface Declaration {
  value: string;
}

/** PostCSS plugin: every rpx length in a declaration becomes a multiple of --rpx. */
export function rpxPostcss() {
  return {
    postcssPlugin: 'talvane-rpx',
    Declaration(decl: Declaration) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
    },
  };
}
rpxPostcss.postcss = true;
