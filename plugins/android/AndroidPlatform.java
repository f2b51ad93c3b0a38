package com.tolvara.chat.webview;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.util.Log;
import android.webkit.CookieManager;
import android.webkit.MimeTypeMap;
import android.webkit.WebChromeClient;

import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;

import java.io.File;

/** The phone's Platform. */
final class AndroidPlatform implements Platform {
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
        return FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", file);
    }

    @Override
    public int checkSelfPermission(Context context, String permission) {
        return ContextCompat.checkSelfPermission(context, permission);
    }

    @Override
    public Uri[] parseResult(int resultCode, Intent data) {
        return WebChromeClient.FileChooserParams.parseResult(resultCode, data);
    }

    @Override
    public String mimeTypeOf(String extension) {
        return MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
    }

    @Override
    public void flushCookies() {
        CookieManager.getInstance().flush();
    }

    @Override
    public void startThread(String name, Runnable task) {
        new Thread(task, name).start();
    }

    @Override
    public void warn(String tag, String message) {
        Log.w(tag, message);
    }
}
