/*
 * Checks the colour helpers and the colour store against exact ARGB numbers. Helper cases compare
 * one result with its input, while store cases switch the environment through its reader and read
 * colours in a deliberate order, since a first read can fix the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The store keeps two colours from their first use, so each case loads fresh modules.
async function freshModules() {
  // Both imports must follow the reset, so that the reader a case sets reaches the same
  // environment module its colours read.
  vi.resetModules();
  const env = await import('./environment');
  const colors = await import('./color_defines');
  return { ...env, ...colors };
}

describe('lightColor', () => {
  it('raises HSL lightness by 0.07, keeping hue, saturation and alpha', async () => {
    const { lightColor } = await freshModules();
    // 0xFF1C8BE4: h 206.7, s 0.786, l 0.502 -> l 0.572
    expect(lightColor(0xff1c8be4)).toBe(0xff3c9be8);
    // The unsigned shift yields 128; a signed one would give -128, because alpha 0x80 sets the top
    // bit.
    expect(lightColor(0x801c8be4) >>> 24).toBe(0x80);
  });

  // For 0xFA, lightness 0.980 + 0.07 passes 1 and is capped; for black, 0.07 * 255 = 17.85 rounds
  // to 18, or 0x12.
  it.each([
    ['white stays white', 0xffffffff, 0xffffffff],
    ['near white is capped at white', 0xfffafafa, 0xffffffff],
    ['black becomes a dark grey', 0xff000000, 0xff121212],
  ])('%s', async (_name, input, expected) => {
    const { lightColor } = await freshModules();
    expect(lightColor(input)).toBe(expected);
  });
});

describe('argb', () => {
  it('writes opaque colours as rgb and translucent ones as rgba', async () => {
    const { argb } = await freshModules();
    expect(argb(0xff1c8be4)).toBe('rgb(28, 139, 228)');
    // Alpha 0x4C is 76, and 76 / 255 gives 0.298 to three decimals.
    expect(argb(0x4c999999)).toBe('rgba(153, 153, 153, 0.298)');
    expect(argb(0)).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('BedsideRoundColorStore', () => {
  let m: Awaited<ReturnType<typeof freshModules>>;
  beforeEach(async () => {
    m = await freshModules();
  });

  it('is pink before the configuration arrives and for any environment but 0', () => {
    expect(m.BedsideRoundColorStore.kqAppMainColor).toBe(0xffed6481);
    m.setEnvironmentTypeReader(() => 1);
    expect(m.BedsideRoundColorStore.kqAppMainColor).toBe(0xffed6481);
  });

  it('reads the accent anew while the lighter and selected-icon colours stay as first used', () => {
    // Set before the first read of the two kept colours, which would otherwise be fixed as pink.
    m.setEnvironmentTypeReader(() => 0);
    expect(m.BedsideRoundColorStore.kqAppMainColor).toBe(0xff1c8be4);
    expect(m.BedsideRoundColorStore.kqMainLighterColor).toBe(0xffddeefb);
    expect(m.BedsideRoundColorStore.selectedIconColor).toBe(0xff1c8be4);
    m.setEnvironmentTypeReader(() => 1);
    expect(m.BedsideRoundColorStore.kqAppMainColor).toBe(0xffed6481);
    expect(m.BedsideRoundColorStore.kqMainLighterColor).toBe(0xffddeefb);
    expect(m.BedsideRoundColorStore.selectedIconColor).toBe(0xff1c8be4);
  });

  it('fixes the pink variants when first used before the configuration', () => {
    expect(m.BedsideRoundColorStore.kqMainLighterColor).toBe(0xffffedf1);
    expect(m.BedsideRoundColorStore.selectedIconColor).toBe(0xffed6481);
    // Comes after both first reads, so 0 no longer changes them.
    m.setEnvironmentTypeReader(() => 0);
    expect(m.BedsideRoundColorStore.kqMainLighterColor).toBe(0xffffedf1);
    expect(m.BedsideRoundColorStore.selectedIconColor).toBe(0xffed6481);
  });

  it('gives the translucent grey of disabled buttons', () => {
    expect(m.BedsideRoundColorStore.alphaSupportColor).toBe(0x4c999999);
    expect(m.BedsideRoundColorStore.disableColor).toBe(0x4c999999);
  });
});
