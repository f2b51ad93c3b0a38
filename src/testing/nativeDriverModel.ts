// A pure model of how React Native's Android native animated driver evaluates the nodes the
// loading figure uses, kept step for step with the driver so tests can check what the device will
// show. It mirrors these files of React Native 0.86.3; on an upgrade, compare them again:
//   packages/react-native/ReactAndroid/src/main/java/com/facebook/react/animated/
//     FrameBasedAnimationDriver.kt   (runAnimationStep: one precomputed 60 Hz frame per display
//                                     frame, and how a loop starts over)
//     ModulusAnimatedNode.kt         (update)
//     InterpolationAnimatedNode.kt   (interpolate and findRangeIndex; a string output such as
//                                     "0.5rad" goes through the same arithmetic number by number)

/** The driver's frame interval for precomputed timing frames, in milliseconds. */
const FRAME_TIME_MILLIS = 1000.0 / 60.0;

/** A frames animation as it crosses to the native side. */
export type FramesConfig = Readonly<{
  frames: readonly number[];
  toValue: number;
  iterations: number;
}>;

/**
 * Steps a frames animation once per display frame as the Android driver does: the elapsed time is
 * truncated to whole milliseconds and rounded to the nearest 60 Hz frame; a looping animation
 * shows its last frame once more and then starts over from the frame that follows.
 */
export function createFramesDriver(config: FramesConfig, nodeValue: number) {
  const { frames, toValue, iterations } = config;
  let startFrameTimeNanos = -1;
  let fromValue = nodeValue;
  let currentLoop = 1;
  let hasFinished = iterations === 0;
  let value = nodeValue;
  return (frameTimeNanos: number): number => {
    if (startFrameTimeNanos < 0) {
      startFrameTimeNanos = frameTimeNanos;
      if (currentLoop === 1) fromValue = value;
    }
    const timeFromStartMillis = Math.trunc((frameTimeNanos - startFrameTimeNanos) / 1_000_000);
    const frameIndex = Math.round(timeFromStartMillis / FRAME_TIME_MILLIS);
    if (frameIndex < 0 || hasFinished) return value;
    if (frameIndex >= frames.length - 1) {
      if (iterations === -1 || currentLoop < iterations) {
        value = fromValue + frames[frames.length - 1] * (toValue - fromValue);
        startFrameTimeNanos = -1;
        currentLoop++;
      } else {
        value = toValue;
        hasFinished = true;
      }
    } else {
      value = fromValue + frames[frameIndex] * (toValue - fromValue);
    }
    return value;
  };
}

/** A modulus node's value. */
export function modulus(value: number, modulo: number): number {
  return ((value % modulo) + modulo) % modulo;
}

/** How an interpolation node treats inputs outside its range. */
type Extrapolate = 'extend' | 'clamp' | 'identity';

/** An interpolation node's configuration, as it crosses to the native side. */
export type InterpolationConfig = Readonly<{
  inputRange: readonly number[];
  outputRange: readonly number[];
  extrapolateLeft?: Extrapolate;
  extrapolateRight?: Extrapolate;
}>;

// The segment an input falls in: the first whose upper end is at or above it, so an input that
// sits exactly on a repeated point takes the value before the jump.
function findRangeIndex(value: number, ranges: readonly number[]): number {
  let index = 1;
  while (index < ranges.length - 1) {
    if (ranges[index] >= value) break;
    index++;
  }
  return index - 1;
}

/** A numeric interpolation node's value. */
export function interpolate(value: number, config: InterpolationConfig): number {
  const { inputRange, outputRange } = config;
  const extrapolateLeft = config.extrapolateLeft ?? 'extend';
  const extrapolateRight = config.extrapolateRight ?? 'extend';
  const index = findRangeIndex(value, inputRange);
  const inputMin = inputRange[index];
  const inputMax = inputRange[index + 1];
  const outputMin = outputRange[index];
  const outputMax = outputRange[index + 1];
  let result = value;
  if (result < inputMin) {
    if (extrapolateLeft === 'identity') return result;
    if (extrapolateLeft === 'clamp') result = inputMin;
  }
  if (result > inputMax) {
    if (extrapolateRight === 'identity') return result;
    if (extrapolateRight === 'clamp') result = inputMax;
  }
  if (outputMin === outputMax) return outputMin;
  if (inputMin === inputMax) return value <= inputMin ? outputMin : outputMax;
  return outputMin + ((outputMax - outputMin) * (result - inputMin)) / (inputMax - inputMin);
}
