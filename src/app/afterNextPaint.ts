/**
 * Calls `then` in a task after the next frame: what the page held before that frame has been
 * painted by then. Returns a function that cancels the call if it has not been made yet.
 */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
