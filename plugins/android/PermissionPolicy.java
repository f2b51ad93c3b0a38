package com.tolvara.chat.webview;

/**
 * What a page may use of the phone: nothing, answered at once. The app declares none of the
 * permissions behind a page's camera, microphone or position (app.json blocks them), so Android
 * could back no grant, and it never asks for protected media. No permission screen is ever
 * started: it would pause the app, and a page whose request is never answered is left with a
 * getUserMedia that never settles. Plain Java, so that its table runs decision and answer without
 * a phone; ChatChromeClient hands it Android's request and callbacks.
 */
public final class PermissionPolicy {
    /** GeolocationPermissions.Callback's one method. */
    public interface GeolocationAnswer {
        void invoke(String origin, boolean allow, boolean retain);
    }

    private PermissionPolicy() {}

    /** Answers a page's request for any resources: denied, all of it. */
    public static void answer(Runnable deny) {
        deny.run();
    }

    /** Answers a page's position prompt: refused, and not remembered, so a later prompt is asked again. */
    public static void answerGeolocation(String origin, GeolocationAnswer callback) {
        callback.invoke(origin, false, false);
    }
}
