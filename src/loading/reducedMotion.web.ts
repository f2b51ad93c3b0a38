// Metro tries every platform suffix of one extension before the next extension, so this module
// is .web.ts, beside reducedMotion.ts, for React Native for Web to take it.
//
// React Native for Web's AccessibilityInfo reads the same media query, but answers through a
// promise what the browser knows at once, and files its listeners under the handler function's
// source text, so that two figures, whose handlers share that text, would remove each other's.

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Follows the browser's prefers-reduced-motion setting: `onChange` gets whether motion is reduced
 * at once, then at every change. The returned function stops following.
 */
export function followReducedMotion(onChange: (reduced: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    // Nothing to ask: the figure moves, as it did before it asked.
    onChange(false);
    return () => {};
  }
  const query = window.matchMedia(REDUCED_MOTION_QUERY);
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener('change', listener);
  onChange(query.matches);
  return () => query.removeEventListener('change', listener);
}
