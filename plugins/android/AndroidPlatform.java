package com.tolvara.chat.webview;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;
import android.webkit.CookieManager;
import android.webkit.MimeTypeMap;
import android.webkit.WebChromeClient;

import androidx.annotation.Nullable;
import androidx.core.content.FileProvider;

import java.io.File;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/** The phone's Platform. */
final class AndroidPlatform implements Platform {
    /** The provider react-native-webview's manifest declares, as ${applicationId}.fileprovider. */
    private static final String PROVIDER_SUFFIX = ".fileprovider";

    // One named thread for the cookie flushes, in turn, ended when idle: a page finish and a
    // pause a moment apart share it instead of each starting a thread.
    private final ExecutorService background = new ThreadPoolExecutor(0, 1, 10L, TimeUnit.SECONDS,
            new LinkedBlockingQueue<>(), task -> new Thread(task, "ChatBackground"));

    @Override
    public Intent intent(String action) {
        return new Intent(action);
    }

    @Override
    public Intent intent(String action, String address) {
        return new Intent(action, Uri.parse(address));
    }

    @Override
    public Uri sharedFile(Context context, File file) {
        // react-native-webview's provider, whose paths the app's resource narrows to the captures.
        return FileProvider.getUriForFile(context, context.getPackageName() + PROVIDER_SUFFIX, file);
    }

    @Override
    public @Nullable Uri[] parseResult(int resultCode, @Nullable Intent data) {
        return WebChromeClient.FileChooserParams.parseResult(resultCode, data);
    }

    @Override
    public @Nullable String mimeTypeOf(String extension) {
        return MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
    }

    @Override
    public void flushCookies() {
        CookieManager.getInstance().flush();
    }

    @Override
    public void inBackground(Runnable task) {
        background.execute(task);
    }

    @Override
    public void warn(String tag, String message) {
        Log.w(tag, message);
    }
}
