import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { chompGeometry, figureArea } from './chompMath';
import type { AreaMode, Size } from './chompMath';
import { dotTables, mouthTables } from './chompTables';
import type { NativeTable } from './chompTables';
import { DISC_SHAPE, DOT_PERIOD_MS, DOT_SHAPES, FIGURE_LABEL, MOUTH_PERIOD_MS } from './constants';
import { measureBox } from './measureBox';
import { argbToColor, shapeColor } from './shapeColors';
import { useAnnouncedOnShow } from './useAnnouncedOnShow';
import { useChompClock } from './useChompClock';

/**
 * Colours are ARGB numbers (0xAARRGGBB), shape k (disc, first dot, second dot) taking colour k
 * modulo the list's length; strokeWidth is accepted but unused, both shapes being filled.
 */
export type ChompAnimationProps = Readonly<{
  colors: readonly number[];
  strokeWidth?: number;
  /**
   * 'fixed' (default): the parent's box is the area, square or not; 'bounds': that box only
   * bounds the figure, which takes the largest square in it, at its top-left corner.
   */
  area?: AreaMode;
}>;

// The box the last figure measured. A figure shown again, as on every page load, most likely
// gets the same box: starting from it, the figure draws its shapes in its first commit and the
// measurement that follows changes nothing, where an empty start would cost a second commit on
// every load. Written only when a measurement arrives, never while rendering.
let lastMeasuredBox: Size | null = null;

/** The loading figure: a disc whose mouth snaps shut twice a second on dots sliding into it. */
export function ChompAnimation({ colors, area = 'fixed' }: ChompAnimationProps) {
  const boxRef = useRef<View>(null);
  const [box, setBox] = useState<Size | null>(() => lastMeasuredBox);
  const adoptBox = useCallback((width: number, height: number) => {
    lastMeasuredBox = { width, height };
    setBox((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  }, []);
  // Measured before the first frame is painted (see measureBox), so a box other than the
  // remembered one is in place from that frame on; onLayout then follows any later change.
  useLayoutEffect(() => {
    if (boxRef.current !== null) measureBox(boxRef.current, adoptBox);
  }, [adoptBox]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      adoptBox(width, height);
    },
    [adoptBox],
  );
  useAnnouncedOnShow(FIGURE_LABEL);
  const size = box && figureArea(box, area);
  // To a screen reader the figure is one busy progress bar over its box. It is a sibling of the
  // shapes, not their parent: a moving view reports a change to its nearest live-region ancestor
  // (View.setTranslationX and the like notify the subtree), so the progress bar would send content
  // changes all the while the shapes move, and TalkBack plays a progress tone for each.
  return (
    <View ref={boxRef} style={styles.box} onLayout={onLayout}>
      {size && <ChompFigure width={size.width} height={size.height} colors={colors} />}
      <View
        style={styles.progress}
        accessible
        role="progressbar"
        aria-label={FIGURE_LABEL}
        aria-busy
        aria-live="polite"
      />
    </View>
  );
}

const MOUTH_TABLES = mouthTables();

function asRotation(table: NativeTable) {
  return { ...table, outputRange: table.outputRange.map((radians) => `${radians}rad`) };
}

type ChompFigureProps = Readonly<{ width: number; height: number; colors: readonly number[] }>;

// The figure in its area. Every moving property is a transform or an opacity on the native driver,
// so nothing here renders again while it runs; a new area rebuilds the pixel tables only.
function ChompFigure({ width, height, colors }: ChompFigureProps) {
  const clock = useChompClock();
  const mouth = useMemo(() => {
    const phase = Animated.modulo(clock, MOUTH_PERIOD_MS);
    return {
      upper: phase.interpolate(asRotation(MOUTH_TABLES.upper)),
      lower: phase.interpolate(asRotation(MOUTH_TABLES.lower)),
    };
  }, [clock]);
  const dotPhase = useMemo(() => Animated.modulo(clock, DOT_PERIOD_MS), [clock]);
  // The native driver takes no percentages in a translation, so offsets are in pixels of W.
  const dots = useMemo(
    () =>
      ([0, 1] as const).map((dot) => {
        const tables = dotTables(dot, width);
        return {
          offset: dotPhase.interpolate(tables.offset),
          opacity: dotPhase.interpolate(tables.opacity),
        };
      }),
    [dotPhase, width],
  );
  const { disc, dot } = useMemo(() => chompGeometry(width, height), [width, height]);
  const shades = useMemo(
    () => ({
      disc: argbToColor(shapeColor(colors, DISC_SHAPE)),
      dots: DOT_SHAPES.map((shape) => argbToColor(shapeColor(colors, shape))),
    }),
    [colors],
  );

  const radius = disc.width / 2;
  const discColor = { backgroundColor: shades.disc };
  return (
    <View testID="chomp-area" aria-hidden style={[styles.area, { width, height }]}>
      {dots.map((motion, index) => (
        <Animated.View
          key={index}
          testID={`chomp-dot-${index + 1}`}
          style={[
            styles.dot,
            dot,
            { borderRadius: dot.width / 2, backgroundColor: shades.dots[index] },
            { opacity: motion.opacity, transform: [{ translateX: motion.offset }] },
          ]}
        />
      ))}
      {/* The disc's clear square takes every touch on it, mouth and corners included; unless
          collapsable={false}, Fabric would flatten it away. The mouth: two half-discs turned
          apart about their shared edge, over a back half that fills the seam behind the centre.
          Rounded backgrounds are anti-aliased on Android, rounded clipping is not on API 28 and
          lower, so no visible edge is a clip. */}
      <View testID="chomp-disc" collapsable={false} style={[styles.disc, disc]}>
        <View
          testID="chomp-disc-back"
          style={[
            styles.half,
            discColor,
            {
              width: radius,
              height: disc.height,
              borderTopLeftRadius: radius,
              borderBottomLeftRadius: radius,
            },
          ]}
        />
        <Animated.View
          testID="chomp-mouth-upper"
          style={[
            styles.half,
            discColor,
            {
              width: disc.width,
              height: radius,
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              transformOrigin: [radius, radius, 0],
              transform: [{ rotate: mouth.upper }],
            },
          ]}
        />
        <Animated.View
          testID="chomp-mouth-lower"
          style={[
            styles.half,
            discColor,
            {
              top: radius,
              width: disc.width,
              height: radius,
              borderBottomLeftRadius: radius,
              borderBottomRightRadius: radius,
              transformOrigin: [radius, 0, 0],
              transform: [{ rotate: mouth.lower }],
            },
          ]}
        />
      </View>
      {/* Each dot takes touches only where its square still overlaps its resting square: a
          clipping window over the resting square, holding a clear square that moves with it. */}
      {dots.map((motion, index) => (
        <View key={index} style={[styles.dotTouchWindow, dot]}>
          <Animated.View
            testID={`chomp-dot-${index + 1}-touch`}
            collapsable={false}
            style={{
              width: dot.width,
              height: dot.height,
              transform: [{ translateX: motion.offset }],
            }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  progress: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  area: { position: 'absolute', left: 0, top: 0, overflow: 'hidden', pointerEvents: 'box-none' },
  dot: { position: 'absolute', pointerEvents: 'none' },
  disc: { position: 'absolute' },
  half: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
  dotTouchWindow: { position: 'absolute', overflow: 'hidden', pointerEvents: 'box-none' },
});
