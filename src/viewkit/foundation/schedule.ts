// Frame-aligned work. Callbacks that must not run while the kit is changing the view tree are
// queued for the end of the current frame; everything runs on the one UI thread.

type Callback = () => void;

let frameQueue: Callback[] = [];
let afterFrame: Callback[] = [];
let busy = false;
let requested = false;

function requestFrame(): void {
  if (requested) return;
  requested = true;
  // A hidden tab gets no animation frames; a timer keeps queued work (closing overlays, settling
  // their promises) moving while the app is in the background.
  if (typeof requestAnimationFrame === "function" && document.visibilityState !== "hidden") {
    requestAnimationFrame(flushFrame);
  } else {
    setTimeout(flushFrame, 16);
  }
}

function run(callback: Callback): void {
  try {
    callback();
  } catch (error) {
    // One failing callback must not starve the rest of the frame; the error still surfaces.
    queueMicrotask(() => {
      throw error;
    });
  }
}

function flushFrame(): void {
  requested = false;
  const queue = frameQueue;
  frameQueue = [];
  busy = true;
  try {
    for (const callback of queue) run(callback);
  } finally {
    busy = false;
  }
  while (afterFrame.length > 0) {
    const deferred = afterFrame;
    afterFrame = [];
    for (const callback of deferred) run(callback);
  }
}

/** Runs `callback` once after the current frame, requesting a frame so it runs even when idle. */
export function postFrame(callback: Callback): void {
  frameQueue.push(callback);
  requestFrame();
}

/** Whether frame work is running right now. */
export function isFrameBusy(): boolean {
  return busy;
}

/**
 * Runs `callback` at once when no frame work is running; otherwise right after the current frame,
 * so state changes never land in the middle of the kit's own tree updates.
 */
export function scheduleRender(callback: Callback): void {
  if (busy) afterFrame.push(callback);
  else callback();
}

/** Test support: drop queued work. */
export function resetFrameScheduler(): void {
  frameQueue = [];
  afterFrame = [];
  busy = false;
  requested = false;
}
