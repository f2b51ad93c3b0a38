import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, ViewInstance, ViewStyle } from 'react-native';

import { chompGeometry, figureArea } from './chompMath';
import type { AreaMode, Size } from './chompMath';
import { dotTables, mouthTables } from './chompTables';
import type { NativeTable } from './chompTables';
import { DOT_PERIOD_MS, FIGURE_LABEL, MOUTH_PERIOD_MS } from './constants';
import { measureBox } from './measureBox';
import { argbToColor, shapeColor } from './shapeColors';
import { useAnnouncedOnShow } from './useAnnouncedOnShow';
import { useChompClock } from './useChompClock';

/**
 * Colours are ARGB numbers (0xAARRGGBB), shape k (disc, first dot, second dot) taking colour k
 * modulo the list's length; strokeWidth is accepted but unused, both shapes being filled. A parent
 * that fixes the figure's size passes it as `size`: the figure is that size and draws in its first
 * commit. Without it the figure fills its parent and draws once it has measured it: `area` 'fixed'
 * takes the parent's box, 'bounds' the largest square in it, at its top-left corner.
 */
export type ChompAnimationProps = Readonly<{
  colors: readonly number[];
  strokeWidth?: number;
  size?: Size;
  area?: AreaMode;
}>;

/** The loading figure: a disc whose mouth snaps shut twice a second on dots sliding into it. */
export function ChompAnimation({ colors, size, area = 'fixed' }: ChompAnimationProps) {
  const { boxRef, measured, onLayout } = useMeasuredBox(size === undefined);
  useAnnouncedOnShow(FIGURE_LABEL);
  const drawn = size ?? (measured && figureArea(measured, area));
  // To a screen reader the figure is one busy progress bar. It is a sibling of the shapes, not
  // their parent: a moving view notifies its ancestors, and TalkBack would play a progress tone
  // for every move.
  return (
    <View
      ref={boxRef}
      style={size === undefined ? styles.fill : [styles.sized, size]}
      onLayout={onLayout}
    >
      {drawn && <ChompFigure {...drawn} colors={colors} />}
      <View
        style={styles.progress}
        accessible
        role="progressbar"
        aria-label={FIGURE_LABEL}
        aria-busy
      />
    </View>
  );
}

// The parent's box, for a figure that is not given its size: measured in a layout effect, which
// on Fabric runs before the first frame is painted (see measureBox), so the first picture costs a
// second commit but no empty frame; onLayout follows later changes.
function useMeasuredBox(measuring: boolean) {
  const boxRef = useRef<ViewInstance>(null);
  const [measured, setMeasured] = useState<Size | null>(null);
  const adopt = useCallback((width: number, height: number) => {
    setMeasured((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);
  useLayoutEffect(() => {
    if (measuring && boxRef.current !== null) measureBox(boxRef.current, adopt);
  }, [measuring, adopt]);
  const onLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => adopt(layout.width, layout.height),
    [adopt],
  );
  return { boxRef, measured, onLayout: measuring ? onLayout : undefined };
}

const MOUTH_TABLES = mouthTables();
const asRotation = (table: NativeTable) => ({
  ...table,
  outputRange: table.outputRange.map((radians) => `${radians}rad`),
});

type Corner = 'TopLeft' | 'TopRight' | 'BottomLeft' | 'BottomRight';

// The mouth's two halves of the disc, lying above and below its centre line.
const MOUTH_HALVES = [
  { half: 'upper', table: MOUTH_TABLES.upper, corners: ['TopLeft', 'TopRight'], below: false },
  { half: 'lower', table: MOUTH_TABLES.lower, corners: ['BottomLeft', 'BottomRight'], below: true },
] as const;

// A half of the disc of radius r, rounded at the two corners on its curved side: lying (the
// mouth's halves) or standing (the back half).
function halfDisc(r: number, lying: boolean, corners: readonly Corner[]): ViewStyle {
  const size = lying ? { width: 2 * r, height: r } : { width: r, height: 2 * r };
  return Object.assign(size, ...corners.map((corner) => ({ [`border${corner}Radius`]: r })));
}

// Every moving property is a transform or an opacity on the native driver, so nothing here renders
// again while it runs; a new area rebuilds the dots' pixel tables only.
function ChompFigure({ width, height, colors }: Size & Pick<ChompAnimationProps, 'colors'>) {
  const clock = useChompClock();
  const mouth = useMemo(() => {
    const phase = Animated.modulo(clock, MOUTH_PERIOD_MS);
    return MOUTH_HALVES.map(({ table }) => [{ rotate: phase.interpolate(asRotation(table)) }]);
  }, [clock]);
  // The native driver takes no percentages in a translation, so offsets are in pixels of W.
  const dots = useMemo(() => {
    const phase = Animated.modulo(clock, DOT_PERIOD_MS);
    return ([0, 1] as const).map((dot) => {
      const tables = dotTables(dot, width);
      const offset = [{ translateX: phase.interpolate(tables.offset) }];
      return { offset, opacity: phase.interpolate(tables.opacity) };
    });
  }, [clock, width]);
  const { disc, dot } = chompGeometry(width, height);
  const r = disc.width / 2;
  const discShape = [styles.shape, { backgroundColor: argbToColor(shapeColor(colors, 0)) }];
  return (
    <View testID="chomp-area" aria-hidden style={[styles.area, { width, height }]}>
      {dots.map(({ offset, opacity }, index) => (
        <Animated.View
          key={index}
          testID={`chomp-dot-${index + 1}`}
          style={[
            styles.shape,
            dot,
            { borderRadius: dot.width / 2, opacity, transform: offset },
            { backgroundColor: argbToColor(shapeColor(colors, index + 1)) },
          ]}
        />
      ))}
      {/* The disc's clear square takes every touch on it, mouth and corners included; without
          collapsable={false} Fabric would flatten it away. The mouth is two half-discs turned
          apart about their shared edge, over a back half that fills the seam behind the centre:
          rounded backgrounds are anti-aliased on Android, rounded clipping is not on API 28 and
          lower, so no visible edge is a clip. */}
      <View testID="chomp-disc" collapsable={false} style={[styles.disc, disc]}>
        <View
          testID="chomp-disc-back"
          style={[discShape, halfDisc(r, false, ['TopLeft', 'BottomLeft'])]}
        />
        {MOUTH_HALVES.map(({ half, corners, below }, index) => (
          <Animated.View
            key={half}
            testID={`chomp-mouth-${half}`}
            style={[
              discShape,
              { top: below ? r : 0 },
              halfDisc(r, true, corners),
              // Both turn about the disc's centre.
              { transformOrigin: [r, below ? 0 : r, 0], transform: mouth[index] },
            ]}
          />
        ))}
      </View>
      {/* A dot takes touches only where its square still overlaps its resting square: a clipping
          window over the resting square, holding a clear square that moves with the dot. */}
      {dots.map(({ offset }, index) => (
        <View key={index} style={[styles.dotTouchWindow, dot]}>
          <Animated.View
            testID={`chomp-dot-${index + 1}-touch`}
            collapsable={false}
            style={{ width: dot.width, height: dot.height, transform: offset }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  sized: { pointerEvents: 'box-none' },
  progress: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  area: { position: 'absolute', left: 0, top: 0, overflow: 'hidden', pointerEvents: 'box-none' },
  shape: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
  disc: { position: 'absolute' },
  dotTouchWindow: { position: 'absolute', overflow: 'hidden', pointerEvents: 'box-none' },
});
