package com.tolvara.chat.webview;

import androidx.annotation.NonNull;

import com.facebook.react.ReactPackage;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;

import java.util.Collections;
import java.util.List;

/**
 * Registers the app's web view manager under the library's name. Added after the autolinked
 * packages, so React Native's registry keeps this one for the name.
 */
public final class ChatWebViewPackage implements ReactPackage {
    @Override
    public @NonNull List<ViewManager> createViewManagers(@NonNull ReactApplicationContext context) {
        final Platform platform = new AndroidPlatform();
        return Collections.singletonList(new ChatWebViewManager(platform, PageFileChooser.install(context, platform)));
    }
}
