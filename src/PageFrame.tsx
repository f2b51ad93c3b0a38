import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardInset } from './keyboardInset';

/** The light theme's background, seen only in the strips outside the safe area. */
const PAGE_BACKGROUND = '#FFFFFF';

// Edge-to-edge means the window no longer shrinks for the keyboard, so the frame follows
// React Native's own keyboard events (Android has only the "did" ones).
function useKeyboardTop(): number | null {
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardTop;
}

/**
 * The screen's frame: keeps its body inside the safe area on all four sides and, while the
 * keyboard is open, ends it at the keyboard's top edge instead of above the navigation bar.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const keyboardTop = useKeyboardTop();
  // Measured in the window rather than in the parent, so the frame's own offset in the window
  // counts: a window that does not start at the top of the screen (split screen, a pop-up
  // window) still ends the page at the keyboard's top edge.
  const frameRef = useRef<View>(null);
  const [frameBottom, setFrameBottom] = useState(0);
  const onLayout = useCallback(() => {
    frameRef.current?.measureInWindow((_x, y, _width, height) => setFrameBottom(y + height));
  }, []);
  const padding = {
    paddingTop: Math.max(0, insets.top),
    paddingLeft: Math.max(0, insets.left),
    paddingRight: Math.max(0, insets.right),
    paddingBottom: Math.max(0, insets.bottom, keyboardInset(frameBottom, keyboardTop)),
  };
  return (
    <View ref={frameRef} style={[styles.frame, padding]} onLayout={onLayout} testID="page-frame">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
  },
});
