package com.tolvara.chat.webview;

import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

import java.util.Arrays;
import java.util.List;

/** AndroidPlatform itself, the phone's one-liners, where what they call is plain JDK or recorded. */
@RunWith(Parameterized.class)
public class PlatformCalls extends Table {
    public PlatformCalls(String name, Action action, List<String> expected) {
        super(name, action, expected);
    }

    @Parameters(name = "{0}")
    public static List<Object[]> rows() {
        return Arrays.asList(
            row("two host pauses flush cookies on the platform's one named thread, not the caller's, the same both times",
                    phone -> {
                        phone.view.platform = new AndroidPlatform();
                        phone.view.onHostPause();
                        phone.awaitCalls(phone.cookies, 1);
                        phone.view.onHostPause();
                        phone.awaitCalls(phone.cookies, 2);
                        final List<Thread> threads = phone.threadsOf(phone.cookies);
                        phone.note("one thread for both: " + (threads.size() == 2 && threads.get(0) == threads.get(1)));
                    },
                    "cookies.flush() on thread ChatBackground",
                    "cookies.flush() on thread ChatBackground",
                    "one thread for both: true"),
            row("a capture is shared from the cache's webview-captures through the provider com.tolvara.chat.fileprovider",
                    phone -> new PageFileChooser(phone.app, new AndroidPlatform())
                            .show(phone.view, phone.page(), new String[]{"image/*"}, false, true),
                    "FileProvider.getUriForFile(app, com.tolvara.chat.fileprovider, cache/webview-captures/image-#.jpg)",
                    "app.startActivityForResult(Intent, 21059, null)"),
            row("a warning goes to Log.w",
                    phone -> new AndroidPlatform().warn("ChatWebViewClient", "No app opened for a tel: link"),
                    "Log.w(ChatWebViewClient, No app opened for a tel: link)"));
    }
}
