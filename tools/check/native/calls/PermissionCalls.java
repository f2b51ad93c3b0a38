package com.tolvara.chat.webview;

import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

import java.util.Arrays;
import java.util.List;

/** A page's requests for the camera, microphone, protected media and position, answered at once. */
@RunWith(Enclosed.class)
public class PermissionCalls {
    private static final String VIDEO = "android.webkit.resource.VIDEO_CAPTURE";
    private static final String AUDIO = "android.webkit.resource.AUDIO_CAPTURE";
    private static final String PROTECTED_MEDIA = "android.webkit.resource.PROTECTED_MEDIA_ID";
    private static final String MIDI_SYSEX = "android.webkit.resource.MIDI_SYSEX";
    private static final String CAMERA = "android.permission.CAMERA";
    private static final String RECORD_AUDIO = "android.permission.RECORD_AUDIO";
    private static final String FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";

    private static List<String> held(String... permissions) {
        return Arrays.asList(permissions);
    }

    /** onPermissionRequest: granted exactly what the app holds, or denied, once. */
    @RunWith(Parameterized.class)
    public static class Requests extends Table {
        public Requests(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        private static Action ask(String[] resources, List<String> held, boolean allowsProtectedMedia) {
            return phone -> {
                phone.held.addAll(held);
                phone.view.allowsProtectedMedia = allowsProtectedMedia;
                phone.chrome().onPermissionRequest(phone.permissionRequest(resources));
            };
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                // the page's resources, the permissions held, allowsProtectedMedia
                row("a camera the app holds is granted",
                        ask(new String[]{VIDEO}, held(CAMERA), false),
                        "platform.checkSelfPermission(context, android.permission.CAMERA)",
                        "request.grant([android.webkit.resource.VIDEO_CAPTURE])"),
                row("camera and microphone with only the camera held: the camera alone is granted",
                        ask(new String[]{VIDEO, AUDIO}, held(CAMERA), false),
                        "platform.checkSelfPermission(context, android.permission.CAMERA)",
                        "platform.checkSelfPermission(context, android.permission.RECORD_AUDIO)",
                        "request.grant([android.webkit.resource.VIDEO_CAPTURE])"),
                row("a microphone the app does not hold is denied",
                        ask(new String[]{AUDIO}, held(CAMERA), false),
                        "platform.checkSelfPermission(context, android.permission.RECORD_AUDIO)",
                        "request.deny()"),
                row("protected media without allowsProtectedMedia is denied",
                        ask(new String[]{PROTECTED_MEDIA}, held(CAMERA, RECORD_AUDIO), false),
                        "request.deny()"),
                row("protected media with allowsProtectedMedia is granted",
                        ask(new String[]{PROTECTED_MEDIA}, held(), true),
                        "request.grant([android.webkit.resource.PROTECTED_MEDIA_ID])"),
                row("MIDI sysex is never granted",
                        ask(new String[]{MIDI_SYSEX}, held(CAMERA, RECORD_AUDIO, FINE_LOCATION), true),
                        "request.deny()"));
        }
    }

    /** onGeolocationPermissionsShowPrompt: answered once, not remembered. */
    @RunWith(Parameterized.class)
    public static class Positions extends Table {
        public Positions(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        private static Action prompt(String origin, List<String> held) {
            return phone -> {
                phone.held.addAll(held);
                phone.chrome().onGeolocationPermissionsShowPrompt(origin, phone.positionCallback());
            };
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("a position prompt with the location permission held is allowed, not kept",
                        prompt("https://chat.tolvara.com", held(FINE_LOCATION)),
                        "platform.checkSelfPermission(context, android.permission.ACCESS_FINE_LOCATION)",
                        "position callback.invoke(https://chat.tolvara.com, true, false)"),
                row("a position prompt without the location permission is refused, not kept",
                        prompt("https://maps.example.com", held(CAMERA, RECORD_AUDIO)),
                        "platform.checkSelfPermission(context, android.permission.ACCESS_FINE_LOCATION)",
                        "position callback.invoke(https://maps.example.com, false, false)"));
        }
    }
}
