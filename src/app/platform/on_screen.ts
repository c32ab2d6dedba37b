// Work a pop-up owes the page but the user does not wait for (the history
// entry, making the page beneath inert) runs once the pop-up is on screen:
// after its first frame, or soon in a page that draws no frames (hidden).
const FALLBACK_MS = 100;

/** Runs `work` after the next frame has been drawn; the returned function cancels it. */
export function whenOnScreen(work: () => void): () => void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  const timer = setTimeout(run, FALLBACK_MS);
  function cancel(): void {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  }
  return cancel;
}
