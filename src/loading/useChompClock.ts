import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { CLOCK_LOOP_MS } from './constants';
import { followReducedMotion } from './reducedMotion';

/**
 * The figure's one clock, in milliseconds since it started (wrapping once a minute). It runs while
 * the figure is mounted and the system allows motion: started once the reduce-motion setting is
 * known to be off, stopped when it turns on and started again when it turns off, and stopped and
 * released on unmount.
 */
export function useChompClock(): Animated.Value {
  // Not useAnimatedValue: React Native for Web does not have it.
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let loop: Animated.CompositeAnimation | null = null;
    let hasRun = false;
    const start = () => {
      // A run starts over from the first picture: the timing keeps its full length whatever value
      // it starts from, so a clock resumed where it stood would run slow. Only a clock that has
      // run is reset: by then, on Android, it is native, and the reset costs no React commit.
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
    // A clock stopped while the figure shows holds the picture it stopped at. Going back to the
    // first picture would race React Native's sync after a native stop: the stopped value comes
    // back to JavaScript later and re-renders the views with it (Animation.js, on the end
    // callback), over a reset sent before it.
    const stop = () => {
      loop?.stop();
      loop = null;
    };
    // Until the system has answered, the figure holds its first picture rather than starting and
    // perhaps stopping at once: someone who asked for no motion then sees none, and everyone else
    // sees the figure set off a frame or two later from the picture it shows anyway.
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
