// Work a pop-up owes the page but the user does not wait for (its history
// entry, making the page beneath inert) runs once the main thread is idle:
// after the pop-up's first frames, while its slide plays on the compositor.
// Done in the tap's task, it held the pop-up's first frame back. The tab
// pages rest the same way while the track slides to a new tab.
const IDLE_TIMEOUT_MS = 300;

/** Runs `work` when the page is next idle (at most a little later); the returned function cancels it. */
export function whenOnScreen(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  // No idle callbacks (WebKit): after the next frame has been drawn.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => work());
  });
  return () => cancelAnimationFrame(frame);
}
