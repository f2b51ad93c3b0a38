package com.tolvara.chat.webview;

import java.net.URI;
import java.net.URISyntaxException;

/**
 * What an SSL error is and what the log may say of it. The load is always cancelled; the page's
 * own load fails as a load error, one of its resources as a sub-resource error. Plain Java, so its
 * table runs without a phone; ChatWebViewClient reads Android's error and carries it out.
 */
public final class SslErrorPolicy {
    // SslError's primary errors, by value: this class uses no Android class.
    static final int SSL_NOTYETVALID = 0;
    static final int SSL_EXPIRED = 1;
    static final int SSL_IDMISMATCH = 2;
    static final int SSL_UNTRUSTED = 3;
    static final int SSL_DATE_INVALID = 4;
    static final int SSL_INVALID = 5;

    private SslErrorPolicy() {}

    /**
     * Whether the error is the page's own load rather than one of its resources: the view's
     * address is the failing one, or the view has none yet, as before its first page commits.
     */
    public static boolean isPageLoad(String viewAddress, String failingAddress) {
        return viewAddress == null || viewAddress.equalsIgnoreCase(failingAddress);
    }

    /** The error's text as the page's error event gives it, by SslError's primary error. */
    public static String description(int primaryError) {
        final String what;
        switch (primaryError) {
            case SSL_NOTYETVALID: what = "The certificate is not yet valid"; break;
            case SSL_EXPIRED: what = "The certificate has expired"; break;
            case SSL_IDMISMATCH: what = "Hostname mismatch"; break;
            case SSL_UNTRUSTED: what = "The certificate authority is not trusted"; break;
            case SSL_DATE_INVALID: what = "The date of the certificate is invalid"; break;
            case SSL_INVALID: what = "A generic error occurred"; break;
            default: what = "Unknown SSL Error"; break;
        }
        return "SSL error: " + what;
    }

    /**
     * A blocked address as the release log may show it: scheme, host and path, without the user
     * name, query or fragment, which can carry a session's secrets.
     */
    public static String forLog(String address) {
        if (address == null) return "(none)";
        try {
            final URI uri = new URI(address);
            if (uri.getScheme() == null || uri.getHost() == null) return "(unreadable address)";
            final String path = uri.getRawPath() == null ? "" : uri.getRawPath();
            return uri.getScheme() + "://" + uri.getHost() + (uri.getPort() >= 0 ? ":" + uri.getPort() : "") + path;
        } catch (URISyntaxException e) {
            return "(unreadable address)";
        }
    }
}
