import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { CLOCK_LOOP_MS } from './constants';

/**
 * The figure's one clock, in milliseconds since the figure first showed (wrapping once a minute):
 * started on mount, stopped and released on unmount.
 */
export function useChompClock(): Animated.Value {
  // Not useAnimatedValue: React Native for Web does not have it.
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One native loop for all three cycles keeps their phases locked. Web has no native driver.
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: CLOCK_LOOP_MS,
        duration: CLOCK_LOOP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock]);
  return clock;
}
