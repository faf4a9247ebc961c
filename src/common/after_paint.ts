// Start-up work that the first screen does not need waits until that screen has been painted.

/**
 * Runs `callback` once the next frame has been painted: a frame callback runs before the paint,
 * so the task it posts runs after it. Answers a function that cancels the call.
 */
export function afterPaint(callback: () => void): () => void {
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const post = () => {
    frame = undefined;
    task = setTimeout(callback, 0);
  };
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(post);
  else task = setTimeout(callback, 16);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}
