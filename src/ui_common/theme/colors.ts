// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the colour library gives them.
export type ARGB = number;

export function alphaOf(c: ARGB): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: ARGB): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: ARGB): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: ARGB): number {
  return c & 0xff;
}

export function argbFrom(a: number, r: number, g: number, b: number): ARGB {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** Same colour with alpha 255 × opacity, rounded half away from zero. */
export function withOpacity(c: ARGB, opacity: number): ARGB {
  const a = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return argbFrom(a, redOf(c), greenOf(c), blueOf(c));
}

export function withAlpha(c: ARGB, alpha: number): ARGB {
  return argbFrom(alpha, redOf(c), greenOf(c), blueOf(c));
}

/** CSS form of an ARGB colour. */
export function css(c: ARGB): string {
  const a = alphaOf(c);
  if (a === 255) return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number((a / 255).toFixed(4))})`;
}

/** `top` laid over `bottom` at `opacity` (both taken as opaque). */
export function blend(bottom: ARGB, top: ARGB, opacity: number): ARGB {
  const mix = (b: number, t: number) => Math.round(b + (t - b) * opacity);
  return argbFrom(alphaOf(bottom), mix(redOf(bottom), redOf(top)), mix(greenOf(bottom), greenOf(top)), mix(blueOf(bottom), blueOf(top)));
}

export const DarkenBrighten = {
  /** Each channel loses its share `amount`, truncated, floored at 0; alpha stays. */
  darken(c: ARGB, amount: number): ARGB {
    const ch = (v: number) => Math.max(0, v - Math.trunc(v * amount));
    return argbFrom(alphaOf(c), ch(redOf(c)), ch(greenOf(c)), ch(blueOf(c)));
  },
  /** Each channel gains a fifth of itself, truncated, capped at 255; alpha stays. */
  brighten(c: ARGB): ARGB {
    const ch = (v: number) => Math.min(255, v + Math.trunc(v * 0.2));
    return argbFrom(alphaOf(c), ch(redOf(c)), ch(greenOf(c)), ch(blueOf(c)));
  },
};

export const black: ARGB = 0xff000000;
export const white: ARGB = 0xffffffff;
export const transparent: ARGB = 0x00000000;
/** The kit's plain blue (alert action labels). */
export const blue: ARGB = 0xff2196f3;
/** The kit's plain red (not-found page, input error border). */
export const red: ARGB = 0xfff44336;
