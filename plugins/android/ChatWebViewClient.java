package com.tolvara.chat.webview;

import android.net.http.SslError;
import android.webkit.SslErrorHandler;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import com.reactnativecommunity.webview.RNCWebViewClient;

/**
 * The library's client with the app's navigation answer, SSL errors that cannot crash it and
 * cookies written off the UI thread.
 */
final class ChatWebViewClient extends RNCWebViewClient {
    private static final String TAG = "ChatWebViewClient";

    @Override
    public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
        final ChatWebView view = (ChatWebView) webView;
        // Sub-frames come here too: the same answer cancels only that frame's navigation.
        if (view.navigationsGoAhead) {
            return NavigationPolicy.handle(request.getUrl().toString(), request.hasGesture(),
                    request.isRedirect(), request.isForMainFrame(), new PhoneApps(view));
        }
        return super.shouldOverrideUrlLoading(webView, request);
    }

    /** The library's handling, with a view that has no address yet and a log that keeps the query out. */
    @Override
    public void onReceivedSslError(WebView webView, SslErrorHandler handler, SslError error) {
        // Read before cancelling, which may move the view's address back to the current page.
        final String viewAddress = webView.getUrl();
        final String failingAddress = error.getUrl();
        handler.cancel();
        final int code = error.getPrimaryError();
        final String description = SslErrorPolicy.description(code);
        if (SslErrorPolicy.isPageLoad(viewAddress, failingAddress)) {
            onReceivedError(webView, code, description, failingAddress);
        } else {
            ((ChatWebView) webView).platform.warn(TAG, "A resource was blocked by an SSL error: "
                    + SslErrorPolicy.forLog(failingAddress));
            onReceivedSubResourceSslError(webView, code, description, failingAddress);
        }
    }

    /** The library's finish, with the cookie flush moved off the UI thread. */
    @Override
    public void onPageFinished(WebView webView, String url) {
        // Not the library's: it flushes on the UI thread, stalling the figure at every finish.
        ((ChatWebView) webView).flushCookiesInBackground();
        if (!mLastLoadFailed) {
            ((ChatWebView) webView).callInjectedJavaScript();
            emitFinishEvent(webView, url);
        }
    }
}
