package com.tolvara.chat.webview;

/**
 * NavigationPolicy's hands on a phone. The view was made with the context of the activity that
 * shows it (WebView needs one for its own dialogs), the one a tap comes from.
 */
final class PhoneApps implements NavigationPolicy.Apps {
    private static final String TAG = "ChatWebViewClient";
    private final ChatWebView view;

    PhoneApps(ChatWebView view) {
        this.view = view;
    }

    @Override
    public void start(String action, String address) {
        view.getThemedReactContext().startActivity(view.platform.intent(action, address));
    }

    @Override
    public void log(String message) {
        view.platform.warn(TAG, message);
    }
}
