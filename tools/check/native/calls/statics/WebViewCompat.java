package androidx.webkit;

import android.content.Context;
import android.net.Uri;
import android.webkit.WebView;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;
import java.util.Set;

/**
 * Takes the declaration's place in the JVM tables, whose stub starts nothing: the start-up goes
 * to the row's recording Calls, which runs its tasks on the executor it was given. The nested
 * types are the declaration's, as this class's file takes their place too.
 */
public class WebViewCompat {
    /** Where every call goes; each row sets its own. */
    public static Calls calls;

    /** WebViewCompat's static methods, as a row records them. */
    public interface Calls {
        void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules,
                                   WebMessageListener listener);

        void startUpWebView(Context context, WebViewStartUpConfig config, WebViewStartUpCallback callback);
    }

    private WebViewCompat() {}

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules,
                                             WebMessageListener listener) {
        if (calls != null) calls.addWebMessageListener(webView, jsObjectName, allowedOriginRules, listener);
    }

    @ExperimentalAsyncStartUp
    public static void startUpWebView(Context context, WebViewStartUpConfig config, WebViewStartUpCallback callback) {
        if (calls != null) calls.startUpWebView(context, config, callback);
    }

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame,
                           JavaScriptReplyProxy replyProxy);
    }

    @Retention(RetentionPolicy.CLASS)
    @Target({ElementType.METHOD, ElementType.TYPE, ElementType.FIELD})
    public @interface ExperimentalAsyncStartUp {}

    @ExperimentalAsyncStartUp
    public interface WebViewStartUpCallback {
        void onSuccess(WebViewStartUpResult result);
    }
}
