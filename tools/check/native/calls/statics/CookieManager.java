package android.webkit;

/**
 * Takes the declaration's place in the call tables, whose stub has no instance: getInstance()
 * gives the row's recording one, so a row sees each flush and the thread it ran on.
 */
public abstract class CookieManager {
    /** What getInstance() gives; each row sets its own. */
    public static CookieManager instance;

    protected CookieManager() {}

    public static CookieManager getInstance() {
        return instance;
    }

    public abstract String getCookie(String url);

    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);

    public abstract void removeAllCookies(ValueCallback<Boolean> callback);

    public abstract void flush();
}
