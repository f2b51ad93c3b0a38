import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { CLOCK_LOOP_MS } from './constants';
import { followReducedMotion } from './reducedMotion';

/**
 * The figure's one clock, in milliseconds since it started (wrapping once a minute). It runs while
 * the figure is mounted and the system allows motion, and is stopped and released on unmount.
 */
export function useChompClock(): Animated.Value {
  // Not useAnimatedValue: React Native for Web does not have it.
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let loop: Animated.CompositeAnimation | null = null;
    let hasRun = false;
    const start = () => {
      // A timing keeps its full length whatever value it starts from, so a clock resumed where it
      // stood would run slow: a run starts over from the first picture. By then the clock is
      // native on Android, so the reset costs no React commit.
      if (hasRun) clock.setValue(0);
      hasRun = true;
      // One native loop for all three cycles keeps their phases locked. Web has no native driver.
      loop = Animated.loop(
        Animated.timing(clock, {
          toValue: CLOCK_LOOP_MS,
          duration: CLOCK_LOOP_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
          isInteraction: false,
        }),
      );
      loop.start();
    };
    // A clock stopped while the figure shows holds its picture: a reset would race the stopped
    // value that the native side sends back to JavaScript later (Animation.js, on the end
    // callback).
    const stop = () => {
      loop?.stop();
      loop = null;
    };
    // Until the system has answered, the figure holds its first picture rather than start and
    // perhaps stop at once.
    const stopFollowing = followReducedMotion((reduced) => {
      if (reduced) stop();
      else if (loop === null) start();
    });
    return () => {
      stopFollowing();
      stop();
    };
  }, [clock]);
  return clock;
}
