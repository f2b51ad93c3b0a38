package com.tolvara.chat.webview;

import androidx.annotation.Nullable;

import java.util.Locale;

/**
 * The answer for navigationsGoAhead, given natively with no round trip to JavaScript, and carried
 * out through Apps. Plain Java, so that its table runs decision and action without a phone;
 * ChatWebViewClient only reads Android's request, and PhoneApps implements Apps.
 */
public final class NavigationPolicy {
    // Intent's actions, by value: this class uses no Android class.
    static final String ACTION_VIEW = "android.intent.action.VIEW";
    static final String ACTION_SENDTO = "android.intent.action.SENDTO";

    public enum Answer {
        /** The view loads the address. */
        LOAD,
        /** The view does not load it and the page stays. */
        STAY,
        /** The page stays and the phone's app for the address opens with ACTION_VIEW. */
        OPEN_VIEW,
        /** The page stays and the phone's app for the address opens with ACTION_SENDTO. */
        OPEN_SENDTO,
    }

    /** What carries an answer out on a phone. */
    public interface Apps {
        /** Starts the phone's app for `address` with `action`; throws what startActivity throws. */
        void start(String action, String address);

        /** Writes a warning to the system log. */
        void log(String message);
    }

    private NavigationPolicy() {}

    /**
     * The view loads http and https, and keeps handling about:, data:, blob: and javascript:
     * itself. It cannot load any other scheme and would replace the page with
     * ERR_UNKNOWN_URL_SCHEME, so those stay on the page. Another app opens only for a tel:, mailto:
     * or sms: link the user tapped in the main frame: a redirect (an ad's tracker ending in sms:)
     * or a third-party frame is not the user asking for the dialler or a filled-in composer.
     */
    public static Answer answer(String scheme, boolean tapped, boolean redirect, boolean mainFrame) {
        final String name = scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
        final boolean asked = tapped && !redirect && mainFrame;
        switch (name) {
            case "http":
            case "https":
            case "about":
            case "data":
            case "blob":
            case "javascript":
                return Answer.LOAD;
            case "tel":
                return asked ? Answer.OPEN_VIEW : Answer.STAY;
            case "mailto":
            case "sms":
                return asked ? Answer.OPEN_SENDTO : Answer.STAY;
            default:
                // geo:, intent:, market:, an app's own scheme: nothing happens.
                return Answer.STAY;
        }
    }

    /**
     * Carries out the answer for a navigation to `address`: opens the app it names, if any, and
     * returns whether the view is told the navigation is handled (true: the view does not load it).
     */
    public static boolean handle(String address, boolean tapped, boolean redirect, boolean mainFrame, Apps apps) {
        final String scheme = schemeOf(address);
        switch (answer(scheme, tapped, redirect, mainFrame)) {
            case LOAD:
                return false;
            case OPEN_VIEW:
                open(ACTION_VIEW, scheme, address, apps);
                return true;
            case OPEN_SENDTO:
                open(ACTION_SENDTO, scheme, address, apps);
                return true;
            default:
                return true;
        }
    }

    /** The scheme as android.net.Uri reads it: everything before the first colon. */
    static @Nullable String schemeOf(@Nullable String address) {
        final int colon = address == null ? -1 : address.indexOf(':');
        return colon < 0 ? null : address.substring(0, colon);
    }

    /**
     * An intent built from the address alone (never Intent.parseUri), so a page names no
     * component, extra or flag. No app for the scheme, one not exported to us, or an address too
     * long for the binder (TransactionTooLargeException, wrapped): the tap does nothing, as in a
     * browser, and the page stays. The log names the scheme only: the address is the user's.
     */
    private static void open(String action, String scheme, String address, Apps apps) {
        try {
            apps.start(action, address);
        } catch (RuntimeException e) {
            final Throwable cause = e.getCause();
            apps.log("No app opened for a " + scheme + ": link: " + e.getClass().getSimpleName()
                    + (cause == null ? "" : " caused by " + cause.getClass().getSimpleName()));
        }
    }
}
