import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The light theme's background, seen only in the strips outside the safe area. */
const PAGE_BACKGROUND = '#FFFFFF';

// Edge-to-edge means the window no longer shrinks for the keyboard, so the frame follows React
// Native's own keyboard events (Android has only the "did" ones). Their `height` is a window
// inset, ime.bottom - systemBars.bottom (ReactRootView, 0.88), so it holds in split screen and
// pop-up windows too; `screenY` is in display coordinates and does not.
function useKeyboardHeight(): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The screen's frame: keeps its body inside the safe area on all four sides and, while the
 * keyboard is open, ends it at the keyboard's top edge: the keyboard's height above the bottom
 * system bar, plus that bar.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const padding = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingBottom: insets.bottom + (keyboardHeight ?? 0),
  };
  return (
    <View style={[styles.frame, padding]} testID="page-frame">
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
