// Metro takes this file for React Native for Web, beside reducedMotion.ts. Its AccessibilityInfo
// answers through a promise what the browser knows at once, and files listeners under the
// handler's source text, so two figures, whose handlers share that text, remove each other's.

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
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener('change', listener);
  onChange(query.matches);
  return () => query.removeEventListener('change', listener);
}
