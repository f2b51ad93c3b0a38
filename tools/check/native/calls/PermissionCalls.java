package com.tolvara.chat.webview;

import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

import java.util.Arrays;
import java.util.List;

/** A page's requests for the camera, microphone, protected media and position: each refused at once. */
@RunWith(Enclosed.class)
public class PermissionCalls {
    private static final String VIDEO = "android.webkit.resource.VIDEO_CAPTURE";
    private static final String AUDIO = "android.webkit.resource.AUDIO_CAPTURE";
    private static final String PROTECTED_MEDIA = "android.webkit.resource.PROTECTED_MEDIA_ID";
    private static final String MIDI_SYSEX = "android.webkit.resource.MIDI_SYSEX";

    /** onPermissionRequest: denied, once, whatever it asks for. */
    @RunWith(Parameterized.class)
    public static class Requests extends Table {
        public Requests(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        private static Action ask(String... resources) {
            return phone -> phone.chrome().onPermissionRequest(phone.permissionRequest(resources));
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("a page's camera and microphone are denied at once",
                        ask(VIDEO, AUDIO),
                        "request.deny()"),
                row("protected media is denied at once",
                        ask(PROTECTED_MEDIA),
                        "request.deny()"),
                row("MIDI sysex is denied at once",
                        ask(MIDI_SYSEX),
                        "request.deny()"));
        }
    }

    /** onGeolocationPermissionsShowPrompt: refused, once, not remembered. */
    @RunWith(Parameterized.class)
    public static class Positions extends Table {
        public Positions(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.<Object[]>asList(
                row("a position prompt is refused, not kept",
                        phone -> phone.chrome().onGeolocationPermissionsShowPrompt("https://chat.tolvara.com", phone.positionCallback()),
                        "position callback.invoke(https://chat.tolvara.com, false, false)"));
        }
    }
}
