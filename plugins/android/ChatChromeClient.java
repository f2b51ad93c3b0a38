package com.tolvara.chat.webview;

import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;

import androidx.annotation.Nullable;

import com.reactnativecommunity.webview.RNCWebChromeClient;

/**
 * The app's answers to a page's permission requests, new windows and file inputs, in front of the
 * chrome client the library made: that one keeps the video poster and full-screen video, and
 * everything else is the library's own, inherited.
 */
final class ChatChromeClient extends RNCWebChromeClient {
    private final ChatWebView view;
    private final RNCWebChromeClient library;

    ChatChromeClient(ChatWebView view, RNCWebChromeClient library) {
        super(view);
        this.view = view;
        this.library = library;
    }

    @Override
    public boolean onCreateWindow(WebView webView, boolean isDialog, boolean isUserGesture, Message resultMsg) {
        // The go-ahead answers this view's navigations only: a new window would be a bare WebView,
        // whose default hands intent: and other schemes to Android to start.
        if (view.navigationsGoAhead) return false;
        return library.onCreateWindow(webView, isDialog, isUserGesture, resultMsg);
    }

    /** Answered at once: no permission screen, nothing left pending. */
    @Override
    public void onPermissionRequest(PermissionRequest request) {
        PermissionPolicy.answer(request::deny);
    }

    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
        PermissionPolicy.answerGeolocation(origin, callback::invoke);
    }

    @Override
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams params) {
        view.chooser.show(view, filePathCallback, params.getAcceptTypes(),
                params.getMode() == WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE, params.isCaptureEnabled());
        return true;
    }

    @Override
    public @Nullable Bitmap getDefaultVideoPoster() {
        return view.platformVideoPoster ? null : library.getDefaultVideoPoster();
    }

    @Override
    public void onShowCustomView(View customView, CustomViewCallback callback) {
        library.onShowCustomView(customView, callback);
    }

    @Override
    public void onHideCustomView() {
        library.onHideCustomView();
    }
}
