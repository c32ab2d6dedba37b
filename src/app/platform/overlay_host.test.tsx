/*
 * Renders OverlayHost and moves fake time across the grace period to see when the loading layer
 * exists and when it is visible. Store calls and timer steps run inside act, so React has applied
 * their updates before the next expectation reads the DOM.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';
import { LOADING_GRACE_MS, OverlayHost } from './overlay_host';
import { render } from '../utils/ui/dom_test_helpers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => Overlay.reset());
  vi.useRealTimers();
});

const layer = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-kq-loading]');

describe('the loading indicator', () => {
  it('is in the document as soon as a load shows it, and drawn only once the load outlasts the grace', () => {
    const { container } = render(<OverlayHost />);
    act(() => Overlay.showLoading());
    expect(layer(container)?.hidden).toBe(true);
    act(() => {
      vi.advanceTimersByTime(LOADING_GRACE_MS - 1);
    });
    expect(layer(container)?.hidden).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(layer(container)?.hidden).toBe(false);
    // The void keeps the promise of dismissLoading from being returned to act, which would
    // otherwise treat the callback as asynchronous and need awaiting.
    act(() => void Overlay.dismissLoading());
    expect(layer(container)).toBeNull();
  });

  it('is never drawn for a load that ends within the grace, and a next load waits its own grace', () => {
    const { container } = render(<OverlayHost />);
    act(() => Overlay.showLoading());
    act(() => {
      vi.advanceTimersByTime(LOADING_GRACE_MS - 50);
    });
    act(() => void Overlay.dismissLoading());
    act(() => Overlay.showLoading());
    act(() => {
      // 300 ms after the first load began but only 100 into the second: a timer surviving from the
      // first would have drawn the layer by now.
      vi.advanceTimersByTime(100);
    });
    expect(layer(container)?.hidden).toBe(true);
    act(() => {
      vi.advanceTimersByTime(LOADING_GRACE_MS);
    });
    expect(layer(container)?.hidden).toBe(false);
  });
});
