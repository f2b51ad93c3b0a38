package com.tolvara.chat.webview;

import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;

/**
 * The tables' one reach into how the library's manager makes a view around a web view: 13.x and
 * 14.x keep it in RNCWebViewManagerImpl, which 17.x folds into RNCWebViewManager, so an upgrade
 * changes this file alone.
 */
final class LibraryViews {
    private LibraryViews() {}

    static void create(ThemedReactContext context, RNCWebView view) {
        new RNCWebViewManagerImpl(true).createViewInstance(context, view);
    }
}
