// On web the page sits in an iframe. Both platform files are .tsx: Metro tries every platform
// suffix of one extension before the next extension, so the two must share it.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type CSSProperties,
} from 'react';
import { View, type NativeSyntheticEvent } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';

import { APP_TITLE } from '../appConstants';
import { markBrowser, type Browser } from './installedBrowser';

/** What provides the browser on web: React Native for Web's DOM, holding an iframe. */
export const BROWSER_PACKAGE = 'react-native-web';

// A DOM element, not a React Native view: the iframe takes CSS, not StyleSheet styles.
const FRAME_STYLE: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0 };

// The library's events carry more, but the controller reads only these two fields.
const navigationEvent = (url: string, loading: boolean) =>
  ({ nativeEvent: { url, loading } }) as NativeSyntheticEvent<WebViewNavigation>;

/**
 * The page in an iframe, made once from the first props. It reports load started when it sets
 * the address and load stopped at the frame's load event, nothing else. A cross-origin frame
 * shows nothing of a later navigation until it ends, so such starts go unreported and every
 * stop names the start address.
 */
function IframeBrowser({ ref, ...props }: ComponentProps<Browser['Component']>) {
  const [first] = useState(props);
  const frameRef = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({
    reload() {
      const frame = frameRef.current;
      if (frame !== null) frame.src = frame.src;
    },
  }));

  useEffect(() => {
    const frame = frameRef.current;
    const { source, onLoadStart, onLoadEnd } = first;
    const url = source && 'uri' in source ? source.uri : undefined;
    if (frame === null || url === undefined) return;
    const onFrameLoad = () => onLoadEnd?.(navigationEvent(url, false));
    // Attached after insertion, so the empty frame's own about:blank load is not taken for a page.
    frame.addEventListener('load', onFrameLoad);
    // A passive effect: BrowserView's layout effect has attached the controller by now.
    frame.src = url;
    onLoadStart?.(navigationEvent(url, true));
    return () => frame.removeEventListener('load', onFrameLoad);
  }, [first]);

  // The frame's title is what a screen reader announces for it.
  return (
    <View style={first.style}>
      <iframe ref={frameRef} style={FRAME_STYLE} title={APP_TITLE} />
    </View>
  );
}

/** Loads the iframe as the browser. */
export function loadBrowser(): Browser {
  return markBrowser(BROWSER_PACKAGE, IframeBrowser);
}
