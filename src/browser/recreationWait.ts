// When Android takes a web view's renderer away (memory pressure, often in the background, or a
// crash), the library keeps the app alive but the view can never draw again. The browser is
// then made anew; these numbers keep a renderer that dies at once from looping.

/** The wait before a re-creation that follows soon after the last one. */
const RECREATE_FIRST_WAIT_MS = 1000;
/** The longest wait between re-creations. */
const RECREATE_MAX_WAIT_MS = 60_000;
/** A renderer that lived this long after a re-creation counts as well again. */
const RENDERER_STABLE_MS = 60_000;

/**
 * How long to wait before making the browser anew: at once when the last re-creation was long
 * ago (or never), else twice the last wait, from one second up to a minute.
 */
export function recreationWait(now: number, lastRecreatedAt: number | null, lastWait: number) {
  if (lastRecreatedAt === null || now - lastRecreatedAt >= RENDERER_STABLE_MS) return 0;
  return Math.min(RECREATE_MAX_WAIT_MS, lastWait === 0 ? RECREATE_FIRST_WAIT_MS : lastWait * 2);
}
