// Colours are 32-bit ARGB numbers (0xAARRGGBB) throughout the module; argb()
// turns one into a CSS colour at the point of rendering.
import { currentEnvironmentType } from './environment';

const BLUE_MAIN = 0xff1c8be4;
const PINK_MAIN = 0xffed6481;
const BLUE_LIGHTER = 0xffddeefb;
const PINK_LIGHTER = 0xffffedf1;

export const CommonColors = {
  white: 0xffffffff,
  transparent: 0x00000000,
  pageGrey: 0xfff5f5f5,
  divider: 0xffeeeeee,
  mainText: 0xff2b354a,
  secondaryText: 0xff666666,
} as const;

function channels(color: number): [a: number, r: number, g: number, b: number] {
  const c = color >>> 0;
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

function fromChannels(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** CSS colour text of an ARGB number. */
export function argb(color: number): string {
  const [a, r, g, b] = channels(color);
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with its alpha channel replaced. */
export function withAlpha(color: number, alpha: number): number {
  const [, r, g, b] = channels(color);
  return fromChannels(alpha & 0xff, r, g, b);
}

/** HSL lightness raised by 0.07 (capped at 1); hue, saturation and alpha kept. */
export function lightColor(color: number): number {
  const [a, r8, g8, b8] = channels(color);
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 || lightness === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));

  const l = Math.min(1, lightness + 0.07);
  const chroma = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [rr, gg, bb] =
    hue < 60 ? [chroma, x, 0] : hue < 120 ? [x, chroma, 0] : hue < 180 ? [0, chroma, x] : hue < 240 ? [0, x, chroma] : hue < 300 ? [x, 0, chroma] : [chroma, 0, x];
  const to8 = (v: number): number => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return fromChannels(a, to8(rr), to8(gg), to8(bb));
}

function isBlueScheme(): boolean {
  return currentEnvironmentType() === 0;
}

let keptLighterColor: number | undefined;
let keptSelectedIconColor: number | undefined;

export class BedsideRoundColorStore {
  /** Accent colour, read anew each time: blue in environment 0, pink otherwise or before configuration. */
  static get kqAppMainColor(): number {
    return isBlueScheme() ? BLUE_MAIN : PINK_MAIN;
  }

  /** Light accent, fixed at first use for the life of the module. */
  static get kqMainLighterColor(): number {
    keptLighterColor ??= isBlueScheme() ? BLUE_LIGHTER : PINK_LIGHTER;
    return keptLighterColor;
  }

  /** Accent colour as it was at first use, kept for the life of the module. */
  static get selectedIconColor(): number {
    keptSelectedIconColor ??= BedsideRoundColorStore.kqAppMainColor;
    return keptSelectedIconColor;
  }

  /** 0xFF999999 at alpha 76: 0x4C999999. */
  static get alphaSupportColor(): number {
    return withAlpha(0xff999999, 76);
  }

  /** Background of disabled buttons. */
  static get disableColor(): number {
    return BedsideRoundColorStore.alphaSupportColor;
  }
}
