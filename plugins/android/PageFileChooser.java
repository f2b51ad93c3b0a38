package com.tolvara.chat.webview;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Parcelable;
import android.provider.MediaStore;
import android.webkit.ValueCallback;

import androidx.annotation.Nullable;

import com.facebook.react.bridge.ActivityEventListener;
import com.facebook.react.bridge.ReactApplicationContext;

import java.io.File;
import java.util.List;

/**
 * The file chooser of the app's pages: one for the app, as only one chooser can be on screen.
 * FileChooserPolicy decides; this is its hands on a phone, one line a method, and hears the
 * activity results.
 */
public final class PageFileChooser implements ActivityEventListener,
        FileChooserPolicy.Phone<ValueCallback<Uri[]>, Intent, Intent, Uri[]> {
    private static final String TAG = "PageFileChooser";
    /** The cache folder of camera captures, the one the app's file provider paths share. */
    static final String CAPTURES_FOLDER = "webview-captures";

    private final ReactApplicationContext context;
    private final Platform platform;
    private final FileChooserPolicy<ValueCallback<Uri[]>, Intent, Intent, Uri[]> policy;

    PageFileChooser(ReactApplicationContext context, Platform platform) {
        this.context = context;
        this.platform = platform;
        this.policy = new FileChooserPolicy<>(new File(context.getCacheDir(), CAPTURES_FOLDER), this);
    }

    /** Made with the app's web view manager: listens for results and clears an earlier run's captures. */
    static PageFileChooser install(ReactApplicationContext context, Platform platform) {
        final PageFileChooser chooser = new PageFileChooser(context, platform);
        context.addActivityEventListener(chooser);
        // Captures left when the process ended before its view was destroyed have no page any more.
        chooser.policy.deleteLeftBehind();
        return chooser;
    }

    void show(ChatWebView view, ValueCallback<Uri[]> page, String[] acceptTypes, boolean allowMultiple, boolean capture) {
        policy.start(page, view, acceptTypes, allowMultiple, capture, System.currentTimeMillis());
    }

    /** `view` is being destroyed: its page is answered first, then `destroy` runs, then its captures go. */
    void viewGone(ChatWebView view, Runnable destroy) {
        policy.viewGone(view, destroy);
    }

    @Override
    public void onActivityResult(Activity activity, int requestCode, int resultCode, @Nullable Intent data) {
        policy.result(requestCode, resultCode, data, System.currentTimeMillis());
    }

    @Override
    public void onNewIntent(Intent intent) {}

    @Override
    public void answer(ValueCallback<Uri[]> page, @Nullable Uri[] value) {
        page.onReceiveValue(value);
    }

    @Override
    public Uri[] captured(File capture) {
        return new Uri[]{platform.sharedFile(context, capture)};
    }

    @Override
    public @Nullable Uri[] picked(@Nullable Intent data, int resultCode) {
        if (data == null) return null;
        if (data.getClipData() != null) {
            final Uri[] files = new Uri[data.getClipData().getItemCount()];
            for (int i = 0; i < files.length; i++) {
                files[i] = data.getClipData().getItemAt(i).getUri();
            }
            return files;
        }
        return data.getData() != null ? platform.parseResult(resultCode, data) : null;
    }

    @Override
    public @Nullable String mimeTypeOf(String extension) {
        return platform.mimeTypeOf(extension);
    }

    @Override
    public Intent camera(String action, File output) {
        final Intent camera = platform.intent(action);
        camera.putExtra(MediaStore.EXTRA_OUTPUT, platform.sharedFile(context, output));
        return camera;
    }

    /** The files of `mimeTypes` to pick from, with the camera apps beside them. */
    @Override
    public Intent chooser(String[] mimeTypes, boolean allowMultiple, List<Intent> cameras) {
        final Intent files = platform.intent(Intent.ACTION_GET_CONTENT);
        files.addCategory(Intent.CATEGORY_OPENABLE);
        files.setType("*/*");
        files.putExtra(Intent.EXTRA_MIME_TYPES, mimeTypes);
        files.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, allowMultiple);
        final Intent chooser = platform.intent(Intent.ACTION_CHOOSER);
        chooser.putExtra(Intent.EXTRA_INTENT, files);
        chooser.putExtra(Intent.EXTRA_INITIAL_INTENTS, cameras.toArray(new Parcelable[0]));
        return chooser;
    }

    @Override
    public boolean start(Intent intent, int requestCode) {
        return context.startActivityForResult(intent, requestCode, null);
    }

    @Override
    public void log(String message) {
        platform.warn(TAG, message);
    }
}
