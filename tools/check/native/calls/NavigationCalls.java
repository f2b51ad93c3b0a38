package com.tolvara.chat.webview;

import static org.mockito.Mockito.doReturn;
import static org.mockito.Mockito.doThrow;
import static org.mockito.ArgumentMatchers.any;

import android.content.ActivityNotFoundException;
import android.os.Message;
import android.webkit.WebChromeClient;

import com.reactnativecommunity.webview.RNCWebChromeClient;

import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

import java.util.Arrays;
import java.util.List;

/** Where a navigation goes: the view, another app, or the library's round trip to JavaScript. */
@RunWith(Enclosed.class)
public class NavigationCalls {
    private static final String TEL = "tel:+15551234567";
    private static final String PAGE = "https://chat.tolvara.com/mobile-chatrooms/";

    /** shouldOverrideUrlLoading(view, request), the one WebView calls from API 24, the app's minimum. */
    @RunWith(Parameterized.class)
    public static class Requests extends Table {
        public Requests(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        /** A navigation to `address` with the go-ahead on or off: what the view is told comes last. */
        private static Action navigate(String address, boolean tapped, boolean redirect, boolean mainFrame, boolean goAhead) {
            return phone -> {
                phone.view.navigationsGoAhead = goAhead;
                phone.returned(phone.client.shouldOverrideUrlLoading(phone.view,
                        phone.request(address, tapped, redirect, mainFrame)));
            };
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                // address, tapped, redirect, main frame, go-ahead
                row("a tapped tel: link in the main frame opens the dialler",
                        navigate(TEL, true, false, true, true),
                        "platform.intent(android.intent.action.VIEW, tel:+15551234567)",
                        "context.startActivity(intent VIEW tel:+15551234567)",
                        "returns true"),
                row("a tapped mailto: link opens the composer with SENDTO",
                        navigate("mailto:team@tolvara.com?subject=Hi", true, false, true, true),
                        "platform.intent(android.intent.action.SENDTO, mailto:team@tolvara.com?subject=Hi)",
                        "context.startActivity(intent SENDTO mailto:team@tolvara.com?subject=Hi)",
                        "returns true"),
                row("a tapped sms: link opens the messages app with SENDTO",
                        navigate("sms:+15551234567?body=Hi", true, false, true, true),
                        "platform.intent(android.intent.action.SENDTO, sms:+15551234567?body=Hi)",
                        "context.startActivity(intent SENDTO sms:+15551234567?body=Hi)",
                        "returns true"),
                row("a tel: link with no tap starts nothing and stays",
                        navigate(TEL, false, false, true, true),
                        "returns true"),
                row("a tapped link that redirects to sms: starts nothing",
                        navigate("sms:5551234", true, true, true, true),
                        "returns true"),
                row("a tel: link tapped in a frame starts nothing",
                        navigate(TEL, true, false, false, true),
                        "returns true"),
                row("an https page loads in the view",
                        navigate(PAGE, true, false, true, true),
                        "returns false"),
                row("an intent: link neither loads nor starts an app",
                        navigate("intent://scan/#Intent;scheme=zxing;end", true, false, true, true),
                        "returns true"),
                // The library's event-and-load answer, as with no messaging module: its blocking
                // wait for JavaScript's answer needs a JavaScript thread to answer it.
                row("without the go-ahead a tapped tel: link goes to the library's round trip",
                        navigate(TEL, true, false, true, false),
                        "events.dispatchEvent(topShouldStartLoadWithRequest [url=tel:+15551234567])",
                        "returns true"),
                row("without the go-ahead an https page goes to the library's round trip",
                        navigate(PAGE, false, false, true, false),
                        "events.dispatchEvent(topShouldStartLoadWithRequest [url=" + PAGE + "])",
                        "returns true"));
        }
    }

    /** PhoneApps, the navigation answer's hands: which intent starts, from where, and a start that fails. */
    @RunWith(Parameterized.class)
    public static class Apps extends Table {
        public Apps(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        /** A tapped link in the main frame, whose start throws `failure`. */
        private static Action tapWhenStartThrows(String address, RuntimeException failure) {
            return phone -> {
                phone.view.navigationsGoAhead = true;
                doThrow(failure).when(phone.context).startActivity(any());
                phone.returned(phone.client.shouldOverrideUrlLoading(phone.view,
                        phone.request(address, true, false, true)));
            };
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("an app starts from the view's context with the action and address it is given",
                        phone -> new PhoneApps(phone.view).start("android.intent.action.SENDTO", "mailto:a@example.com"),
                        "platform.intent(android.intent.action.SENDTO, mailto:a@example.com)",
                        "context.startActivity(intent SENDTO mailto:a@example.com)"),
                row("a start with no app for the link is caught and logged by its scheme",
                        tapWhenStartThrows("tel:5551234", new ActivityNotFoundException()),
                        "platform.intent(android.intent.action.VIEW, tel:5551234)",
                        "context.startActivity(intent VIEW tel:5551234)",
                        "platform.warn(ChatWebViewClient, No app opened for a tel: link: ActivityNotFoundException)",
                        "returns true"),
                row("a start Android refuses is caught and logged without the address",
                        tapWhenStartThrows("sms:5551234?body=my%20code%20is%201234", new SecurityException("Permission Denial")),
                        "platform.intent(android.intent.action.SENDTO, sms:5551234?body=my%20code%20is%201234)",
                        "context.startActivity(intent SENDTO sms:5551234?body=my%20code%20is%201234)",
                        "platform.warn(ChatWebViewClient, No app opened for a sms: link: SecurityException)",
                        "returns true"));
        }
    }

    /** onCreateWindow: a new window would be a bare WebView, outside the navigation answer. */
    @RunWith(Parameterized.class)
    public static class NewWindows extends Table {
        public NewWindows(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        private static Action open(boolean goAhead) {
            return phone -> {
                phone.view.navigationsGoAhead = goAhead;
                final WebChromeClient chrome = phone.chrome();
                final RNCWebChromeClient library = phone.library();
                final Message message = phone.named(new Message(), "message");
                doReturn(true).when(library).onCreateWindow(phone.view, false, true, message);
                phone.returned(chrome.onCreateWindow(phone.view, false, true, message));
            };
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("with the go-ahead a page's new window is refused",
                        open(true),
                        "returns false"),
                row("without the go-ahead the library's chrome client answers",
                        open(false),
                        "library chrome client.onCreateWindow(view, false, true, message)",
                        "returns true"));
        }
    }
}
