// Logical window metrics (CSS pixels). The size is cached until the next
// resize, so a rotation or a resized frame is seen at the next build.

export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

function hasWindow(): boolean {
  return typeof window !== 'undefined';
}

// Reading the window size can force a layout; a render reads it many times, so
// one reading serves until the window is resized.
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let size: WindowSize | null = null;
let listening = false;

function windowSize(): WindowSize {
  if (!hasWindow()) return { width: 0, height: 0 };
  if (!listening) {
    listening = true;
    // Registered before any view subscribes, so views read the new size.
    window.addEventListener('resize', () => {
      size = null;
    });
  }
  if (size === null) {
    size = { width: window.innerWidth, height: window.innerHeight };
  }
  return size;
}

export const WindowMetrics = {
  /** Logical width and height, one object until the window is resized. */
  size(): WindowSize {
    return windowSize();
  },
  /** Logical width; 0 without a window. */
  width(): number {
    return windowSize().width;
  },
  /** Logical height; 0 without a window. */
  height(): number {
    return windowSize().height;
  },
  devicePixelRatio(): number {
    if (!hasWindow()) return 1;
    const ratio = window.devicePixelRatio;
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  },
  /** Physical height in device pixels; 0 without a window. */
  physicalHeight(): number {
    return WindowMetrics.height() * WindowMetrics.devicePixelRatio();
  },
  safeAreaInsets(): SafeAreaInsets {
    if (!hasWindow() || typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
    const cs = getComputedStyle(probe);
    const read = (v: string): number => Number.parseFloat(v) || 0;
    const insets = { top: read(cs.paddingTop), right: read(cs.paddingRight), bottom: read(cs.paddingBottom), left: read(cs.paddingLeft) };
    probe.remove();
    return insets;
  },
};
