package com.tolvara.chat.webview;

import static org.mockito.Mockito.doAnswer;
import static org.mockito.Mockito.doReturn;

import com.reactnativecommunity.webview.RNCWebView;

import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

import java.util.Arrays;
import java.util.List;

/** A page's load as it ends: an SSL error, or its finish and the cookies written after it. */
@RunWith(Enclosed.class)
public class LoadCalls {
    private static final String PAGE = "https://chat.tolvara.com/mobile-chatrooms/";
    private static final String ROOM = "https://chat.tolvara.com/rooms/42";

    /** onReceivedSslError: always cancelled, never proceeded. */
    @RunWith(Parameterized.class)
    public static class SslErrors extends Table {
        public SslErrors(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        /**
         * The view hears of an SSL error `primaryError` for `failing`. Its address is `loading`
         * until the handler is cancelled and `current` after, as on a phone: cancel() may move it
         * back to the page it shows.
         */
        private static Action error(String loading, String current, String failing, int primaryError) {
            return phone -> {
                doAnswer(invocation -> phone.cancelled() ? current : loading).when(phone.view).getUrl();
                phone.client.onReceivedSslError(phone.view, phone.sslHandler(), phone.sslError(failing, primaryError));
            };
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                // the view's address before cancel() and after it, the failing address, SslError's primary error
                row("an SSL error on the page's own load cancels it and fails the load",
                        error(PAGE, PAGE, PAGE, 1),
                        "handler.cancel()",
                        "events.dispatchEvent(topLoadingFinish [url=" + PAGE + "])",
                        "events.dispatchEvent(topLoadingError [url=" + PAGE + ", code=1, description=SSL error: The certificate has expired])"),
                row("an SSL error on the page's load, its address in capitals, is the page's load",
                        error("HTTPS://CHAT.TOLVARA.COM/", "HTTPS://CHAT.TOLVARA.COM/", "https://chat.tolvara.com/", 2),
                        "handler.cancel()",
                        "events.dispatchEvent(topLoadingFinish [url=https://chat.tolvara.com/])",
                        "events.dispatchEvent(topLoadingError [url=https://chat.tolvara.com/, code=2, description=SSL error: Hostname mismatch])"),
                row("an SSL error before the first page commits is the page's load",
                        error(null, null, PAGE, 3),
                        "handler.cancel()",
                        "events.dispatchEvent(topLoadingFinish [url=" + PAGE + "])",
                        "events.dispatchEvent(topLoadingError [url=" + PAGE + ", code=3, description=SSL error: The certificate authority is not trusted])"),
                row("an SSL error on a link followed from a loaded page fails that load, though cancel() moves the view back",
                        error(ROOM, PAGE, ROOM, 0),
                        "handler.cancel()",
                        "events.dispatchEvent(topLoadingFinish [url=" + ROOM + "])",
                        "events.dispatchEvent(topLoadingError [url=" + ROOM + ", code=0, description=SSL error: The certificate is not yet valid])"),
                row("an SSL error on a resource cancels it and logs its address without the query",
                        error(PAGE, PAGE, "https://cdn.example.com/lib/app.js?session=s3cr3t#top", 5),
                        "handler.cancel()",
                        "platform.warn(ChatWebViewClient, A resource was blocked by an SSL error: https://cdn.example.com/lib/app.js)",
                        "events.dispatchEvent(topLoadingSubResourceError [url=https://cdn.example.com/lib/app.js?session=s3cr3t#top, code=5, description=SSL error: A generic error occurred])"));
        }
    }

    /** onPageFinished: the cookie store is written on a thread of its own, never the calling one. */
    @RunWith(Parameterized.class)
    public static class Finishes extends Table {
        public Finishes(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("a finished page tells the page and flushes cookies only on its own thread",
                        phone -> {
                            phone.client.onPageFinished(phone.view, PAGE);
                            phone.runThreads();
                        },
                        "platform.inBackground(a Runnable)",
                        "events.dispatchEvent(topLoadingFinish [url=" + PAGE + "])",
                        "platform.flushCookies() on thread ChatBackground"),
                row("a page whose load failed is not told it finished a second time",
                        phone -> {
                            phone.client.onReceivedError(phone.view, -2, "net::ERR_NAME_NOT_RESOLVED", PAGE);
                            phone.client.onPageFinished(phone.view, PAGE);
                            phone.runThreads();
                        },
                        "events.dispatchEvent(topLoadingFinish [url=" + PAGE + "])",
                        "events.dispatchEvent(topLoadingError [url=" + PAGE + ", code=-2, description=net::ERR_NAME_NOT_RESOLVED])",
                        "platform.inBackground(a Runnable)",
                        "platform.flushCookies() on thread ChatBackground"),
                row("a finished page runs the page's injected script",
                        phone -> {
                            doReturn(true).when(phone.settings).getJavaScriptEnabled();
                            // What the library's injectedJavaScript prop sets.
                            Phone.setField(RNCWebView.class, phone.view, "injectedJS", "window.ready = true");
                            phone.client.onPageFinished(phone.view, PAGE);
                        },
                        "platform.inBackground(a Runnable)",
                        "view.evaluateJavascript((function() {⏎window.ready = true;⏎})();, null)",
                        "view.evaluateJavascript((function(){⏎    window.ReactNativeWebView = window.ReactNativeWebView || {};⏎    window.ReactNative…, null)",
                        "events.dispatchEvent(topLoadingFinish [url=" + PAGE + "])"));
        }
    }
}
