// The app's own Android props on react-native-webview's view, set by the app's view manager
// (plugins/android/). The app-props patch declares them in the library's
// src/RNCWebViewNativeComponent.ts, so they reach Android; the library's published types, in its
// compiled lib/, are left alone and widened here.
import 'react-native-webview/lib/WebViewTypes';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface AndroidWebViewProps {
    /** WebSettings.setSerifFontFamily. */
    serifFontFamily?: string;
    /** WebSettings.setDefaultFixedFontSize, 1 to 72. */
    defaultFixedFontSize?: number;
    /** WebSettings.setDatabaseEnabled. */
    databaseEnabled?: boolean;
    /** Pauses the view (WebView.onPause) while the app is in the background, resumes it on return. */
    pausesWithHost?: boolean;
    /** Whether the library's download listener is installed (the default); without one a download link does nothing. */
    downloadListenerEnabled?: boolean;
    /**
     * Answers every navigation natively at once, with no onShouldStartLoadWithRequest round trip:
     * web, about:, data:, blob: and javascript: addresses load; a tel:, mailto: or sms: link the
     * user tapped in the main frame, not reached by a redirect, opens the phone's app for it; any
     * other address stays unloaded. No new window opens while it is on.
     */
    navigationsGoAhead?: boolean;
    /** The platform's own video poster instead of the library's transparent one. */
    platformVideoPoster?: boolean;
  }
}
