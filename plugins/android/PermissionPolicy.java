package com.tolvara.chat.webview;

import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;
import java.util.function.ToIntFunction;

/**
 * What a page may use of the phone: each resource is granted from what the app already holds and
 * the rest is denied at once (WebView's own default denies everything). No permission screen is
 * ever started: it would pause the app, and a second request would overwrite the first, leaving
 * that page's getUserMedia unsettled. Plain Java, so that its table runs decision and answer
 * without a phone; ChatChromeClient hands it Android's request and callbacks.
 */
public final class PermissionPolicy {
    // PermissionRequest's resources, Manifest's permissions and PackageManager's answer, by value:
    // this class uses no Android class.
    static final String VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
    static final String AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
    static final String PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";
    /** Not a PermissionRequest resource: a page's geolocation prompt, answered the same way. */
    static final String GEOLOCATION = "geolocation";

    static final String CAMERA = "android.permission.CAMERA";
    static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";
    static final String ACCESS_FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";

    static final int PERMISSION_GRANTED = 0;

    /** GeolocationPermissions.Callback's one method. */
    public interface GeolocationAnswer {
        void invoke(String origin, boolean allow, boolean retain);
    }

    private PermissionPolicy() {}

    /**
     * The resources of `requested` to grant. `check` is ContextCompat.checkSelfPermission for the
     * app; protected media (DRM) needs no permission and goes by the allowsProtectedMedia prop.
     * MIDI sysex and anything unknown are never granted.
     */
    public static String[] granted(String[] requested, ToIntFunction<String> check, boolean allowsProtectedMedia) {
        final List<String> granted = new ArrayList<>();
        for (String resource : requested) {
            if (grants(resource, check, allowsProtectedMedia)) {
                granted.add(resource);
            }
        }
        return granted.toArray(new String[0]);
    }

    /** Answers a page's request at once: grants what may be granted, or denies it all. */
    public static void answer(String[] requested, ToIntFunction<String> check, boolean allowsProtectedMedia,
                              Consumer<String[]> grant, Runnable deny) {
        final String[] granted = granted(requested, check, allowsProtectedMedia);
        if (granted.length == 0) {
            deny.run();
        } else {
            grant.accept(granted);
        }
    }

    /** Answers a page's position prompt at once, and lets it ask again next time. */
    public static void answerGeolocation(String origin, ToIntFunction<String> check, GeolocationAnswer callback) {
        callback.invoke(origin, grants(GEOLOCATION, check, false), false);
    }

    private static boolean grants(String resource, ToIntFunction<String> check, boolean allowsProtectedMedia) {
        switch (resource == null ? "" : resource) {
            case VIDEO_CAPTURE:
                return holds(check, CAMERA);
            case AUDIO_CAPTURE:
                return holds(check, RECORD_AUDIO);
            case GEOLOCATION:
                return holds(check, ACCESS_FINE_LOCATION);
            case PROTECTED_MEDIA_ID:
                return allowsProtectedMedia;
            default:
                return false;
        }
    }

    private static boolean holds(ToIntFunction<String> check, String permission) {
        return check.applyAsInt(permission) == PERMISSION_GRANTED;
    }
}
