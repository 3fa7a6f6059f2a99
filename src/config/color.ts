import type { Argb, Brightness } from './records';

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
const channel = (c: Argb, shift: number): number => (c >>> shift) & 0xff;

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

function linear(component: number): number {
  const v = component / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of the colour's RGB, ignoring alpha. */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linear(channel(c, 16)) + 0.7152 * linear(channel(c, 8)) + 0.0722 * linear(channel(c, 0));
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Whether text over this colour should be dark ("light" colour) or light. */
export function estimateBrightness(c: Argb): Brightness {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/** Alpha-blends `top` over an opaque `bottom`. */
export function blend(top: Argb, bottom: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (shift: number) => Math.round(channel(top, shift) * a + channel(bottom, shift) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The opaque colour a CSS "#rrggbb" names. */
export function argbFromHex(hex: string): Argb {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

export function argbToCss(c: Argb): string {
  const a = alphaOf(c);
  const rgb = `${channel(c, 16)} ${channel(c, 8)} ${channel(c, 0)}`;
  return a === 255 ? `rgb(${rgb})` : `rgb(${rgb} / ${+(a / 255).toFixed(3)})`;
}
