// A small seeded generator for the random walks of the browser tests, so that
// a seed printed by a failing run replays the same walk.

/** @param {number} seed @returns {() => number} a value in [0, 1) per call */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let r = Math.imul(a ^ (a >>> 15), 1 | a);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}
