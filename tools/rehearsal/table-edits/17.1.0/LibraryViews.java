package com.tolvara.chat.webview;

import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewManager;

/** 17.x makes a view around a web view on its manager, RNCWebViewManagerImpl folded into it. */
final class LibraryViews {
    private LibraryViews() {}

    static void create(ThemedReactContext context, RNCWebView view) {
        new RNCWebViewManager().createViewInstance(context, view);
    }
}
