// Work that should wait until the browser has painted what is being put in now: a frame's
// callbacks run before its paint, and a task they set runs once that frame is painted.

/** Runs `fn` in a task after the next frame is painted; answers its cancel. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
