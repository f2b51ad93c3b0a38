package com.tolvara.chat.webview;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;

import androidx.annotation.Nullable;

import java.io.File;

/**
 * Android's static entry points and constructors that the web view's glue calls, behind one
 * interface: everything else it touches is an object it is handed, so the JVM tables can stand a
 * mock in for each. AndroidPlatform is the phone's, one line a method.
 */
public interface Platform {
    /** new Intent(action). */
    Intent intent(String action);

    /** new Intent(action, Uri.parse(address)). */
    Intent intent(String action, String address);

    /** The file provider's content: address of `file`, which the provider must share. */
    Uri sharedFile(Context context, File file);

    /** WebChromeClient.FileChooserParams.parseResult: the files a picker's result names. */
    @Nullable Uri[] parseResult(int resultCode, @Nullable Intent data);

    /** The MIME type Android gives a file extension. */
    @Nullable String mimeTypeOf(String extension);

    /** Writes the cookie store to disk; blocks on disk I/O. */
    void flushCookies();

    /** Runs `task` on the app's one background thread, after the tasks handed to it before. */
    void inBackground(Runnable task);

    /** Log.w. */
    void warn(String tag, String message);
}
