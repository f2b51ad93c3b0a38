import { AccessibilityInfo } from 'react-native';

import { debugLogFault } from '../debugLog';

/**
 * Follows the system's reduce-motion setting (Android: "Remove animations"): `onChange` gets
 * whether motion is reduced once the system has answered, then at every change. The returned
 * function stops following.
 */
export function followReducedMotion(onChange: (reduced: boolean) => void): () => void {
  let following = true;
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
    changed = true;
    onChange(reduced);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduced) => {
      // A change that arrived before the answer is the newer of the two.
      if (following && !changed) onChange(reduced);
    },
    (fault: unknown) => {
      // Without an answer (no native module) the figure moves, as it did before it asked.
      debugLogFault(fault);
      if (following && !changed) onChange(false);
    },
  );
  return () => {
    following = false;
    subscription.remove();
  };
}
