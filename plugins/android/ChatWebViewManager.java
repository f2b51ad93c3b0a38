package com.tolvara.chat.webview;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewManager;
import com.reactnativecommunity.webview.RNCWebViewWrapper;

/**
 * The library's view manager, registered under its name by ChatWebViewPackage, making the app's
 * web view and client and setting the props the browser profile adds.
 */
public final class ChatWebViewManager extends RNCWebViewManager {
    private final Platform platform;
    private final PageFileChooser chooser;

    ChatWebViewManager(Platform platform, PageFileChooser chooser) {
        this.platform = platform;
        this.chooser = chooser;
    }

    @Override
    protected @NonNull RNCWebView createRNCWebViewInstance(@NonNull ThemedReactContext context) {
        return new ChatWebView(context, platform, chooser);
    }

    @Override
    protected void addEventEmitters(@NonNull ThemedReactContext context, @NonNull RNCWebViewWrapper wrapper) {
        // Touches stay the web view's own, as in the library.
        wrapper.getWebView().setWebViewClient(new ChatWebViewClient());
    }

    private static ChatWebView chat(RNCWebViewWrapper wrapper) {
        return (ChatWebView) wrapper.getWebView();
    }

    // Absent values (null, 0) leave the web view's own setting in place.
    @Override
    public void setSerifFontFamily(RNCWebViewWrapper wrapper, @Nullable String value) {
        if (value != null) wrapper.getWebView().getSettings().setSerifFontFamily(value);
    }

    @Override
    public void setDefaultFixedFontSize(RNCWebViewWrapper wrapper, int value) {
        if (value > 0) wrapper.getWebView().getSettings().setDefaultFixedFontSize(value);
    }

    @Override
    public void setDatabaseEnabled(RNCWebViewWrapper wrapper, boolean value) {
        wrapper.getWebView().getSettings().setDatabaseEnabled(value);
    }

    /** Without a listener a download link does nothing, the platform default. */
    @Override
    public void setDownloadListenerEnabled(RNCWebViewWrapper wrapper, boolean value) {
        chat(wrapper).setDownloadListenerEnabled(value);
    }

    @Override
    public void setNavigationsGoAhead(RNCWebViewWrapper wrapper, boolean value) {
        chat(wrapper).navigationsGoAhead = value;
    }

    @Override
    public void setPausesWithHost(RNCWebViewWrapper wrapper, boolean value) {
        chat(wrapper).pausesWithHost = value;
    }

    /** Read when a poster is needed, so no new chrome client is made. */
    @Override
    public void setPlatformVideoPoster(RNCWebViewWrapper wrapper, boolean value) {
        chat(wrapper).platformVideoPoster = value;
    }
}
