package com.tolvara.chat.webview;

import android.webkit.DownloadListener;
import android.webkit.WebChromeClient;

import androidx.annotation.Nullable;

import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;

/**
 * The library's web view with the app's switches, what it does as the app pauses, resumes and
 * ends, and its file chooser. Its props are set by ChatWebViewManager.
 */
public class ChatWebView extends RNCWebView {
    // Not final: the JVM tables make this view as a mock, without Android's constructor.
    Platform platform;
    PageFileChooser chooser;

    boolean navigationsGoAhead = false;
    boolean pausesWithHost = false;
    boolean platformVideoPoster = false;
    /** The library's download listener, kept so that downloadListenerEnabled can give it back. */
    @Nullable DownloadListener libraryDownloadListener;

    public ChatWebView(ThemedReactContext context, Platform platform, PageFileChooser chooser) {
        super(context);
        this.platform = platform;
        this.chooser = chooser;
    }

    @Override
    public void setDownloadListener(@Nullable DownloadListener listener) {
        // The library sets its own once, at creation; the prop then decides whether it stays.
        if (libraryDownloadListener == null) libraryDownloadListener = listener;
        super.setDownloadListener(listener);
    }

    void setDownloadListenerEnabled(boolean enabled) {
        // Through this view's setter, where the JVM tables see it; the kept listener stays as it is.
        setDownloadListener(enabled ? libraryDownloadListener : null);
    }

    /** Every chrome client the library makes answers through the app's. */
    @Override
    public void setWebChromeClient(@Nullable WebChromeClient client) {
        super.setWebChromeClient(client instanceof RNCWebChromeClient && !(client instanceof ChatChromeClient)
                ? new ChatChromeClient(this, (RNCWebChromeClient) client) : client);
    }

    @Override
    public void onHostResume() {
        super.onHostResume();
        if (pausesWithHost) onResume();
    }

    @Override
    public void onHostPause() {
        super.onHostPause();
        flushCookiesInBackground();
        // WebView's own way to stop media and timers while the app is in the background.
        if (pausesWithHost) onPause();
    }

    @Override
    public void onHostDestroy() {
        // Destroyed now: a later resume or pause of the host must not reach this view.
        getThemedReactContext().removeLifecycleEventListener(this);
        super.onHostDestroy();
    }

    /** The chooser answers this view's page before the view goes, then its captures go. */
    @Override
    protected void cleanupCallbacksAndDestroy() {
        chooser.viewGone(this, super::cleanupCallbacksAndDestroy);
    }

    /**
     * Cookies set by fetch or XHR reach disk only at the platform's next commit, up to about 30 s
     * later, so a kill soon after the app leaves the foreground would lose them. flush() waits on
     * disk, hence the background thread.
     */
    void flushCookiesInBackground() {
        platform.inBackground(platform::flushCookies);
    }
}
