package com.tolvara.chat.webview;

import static org.mockito.Mockito.doReturn;
import static org.mockito.Mockito.mock;

import android.graphics.Bitmap;
import android.net.Uri;
import android.webkit.DownloadListener;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;

import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewManager;
import com.facebook.react.uimanager.ViewManagerDelegate;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebViewManager;
import com.reactnativecommunity.webview.RNCWebViewWrapper;

import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;
import org.objenesis.ObjenesisStd;

import java.io.File;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** The view itself: the host's lifecycle as it hears it, its download switch, its props, its registration. */
@RunWith(Enclosed.class)
public class ViewCalls {
    /** A chooser of PDFs, pending for the view's page. */
    private static ValueCallback<Uri[]> pendingChooser(Phone phone) {
        final ValueCallback<Uri[]> page = phone.page();
        phone.chrome().onShowFileChooser(phone.view, page, phone.input(WebChromeClient.FileChooserParams.MODE_OPEN, false, "application/pdf"));
        return page;
    }

    private static final String[] PDF_CHOOSER = FileChooserCalls.chooserStarts("[application/pdf]", false, "[]", 21059);

    /** onHostPause, onHostResume and onHostDestroy, which the view hears as a LifecycleEventListener. */
    @RunWith(Parameterized.class)
    public static class Lifecycle extends Table {
        public Lifecycle(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("a host pause flushes cookies off the calling thread and leaves the page running",
                        phone -> {
                            phone.view.onHostPause();
                            phone.runThreads();
                        },
                        "platform.inBackground(a Runnable)",
                        "platform.flushCookies() on thread ChatBackground"),
                row("a host pause with pausesWithHost also pauses the page",
                        phone -> {
                            phone.view.pausesWithHost = true;
                            phone.view.onHostPause();
                            phone.runThreads();
                        },
                        "platform.inBackground(a Runnable)",
                        "view.onPause()",
                        "platform.flushCookies() on thread ChatBackground"),
                row("a host resume with pausesWithHost resumes the page",
                        phone -> {
                            phone.view.pausesWithHost = true;
                            phone.view.onHostResume();
                        },
                        "view.onResume()"),
                row("a host resume without pausesWithHost leaves the page as it is",
                        phone -> phone.view.onHostResume()),
                row("a host destroy lets go of the host's lifecycle, then destroys the view",
                        phone -> {
                            phone.chrome();
                            phone.view.onHostDestroy();
                        },
                        "context.removeLifecycleEventListener(view)",
                        "view.setWebViewClient(null)",
                        "view.destroy()",
                        "library chrome client.onHideCustomView()"),
                row("a host destroy answers the view's pending chooser before the view's destroy",
                        phone -> {
                            pendingChooser(phone);
                            phone.view.onHostDestroy();
                        },
                        PDF_CHOOSER,
                        "context.removeLifecycleEventListener(view)",
                        "page.onReceiveValue(null)",
                        "view.setWebViewClient(null)",
                        "view.destroy()",
                        "library chrome client.onHideCustomView()"),
                row("a destroyed view's chooser answers its page no second time",
                        phone -> {
                            pendingChooser(phone);
                            phone.view.onHostDestroy();
                            phone.chooser.onActivityResult(phone.activity(), 21059, -1, phone.pickedData(phone.address("content://late")));
                        },
                        PDF_CHOOSER,
                        "context.removeLifecycleEventListener(view)",
                        "page.onReceiveValue(null)",
                        "view.setWebViewClient(null)",
                        "view.destroy()",
                        "library chrome client.onHideCustomView()"));
        }
    }

    /** downloadListenerEnabled: off takes the library's listener away, on gives it back. */
    @RunWith(Parameterized.class)
    public static class Downloads extends Table {
        public Downloads(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        /** The library sets its listener as it makes the view, then the prop is set `values` in turn. */
        private static Action switched(boolean... values) {
            return phone -> {
                phone.view.setDownloadListener(phone.named(mock(DownloadListener.class), "library download listener"));
                for (boolean value : values) phone.manager.setDownloadListenerEnabled(phone.wrapper, value);
            };
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("downloads switched off take the library's listener away",
                        switched(false),
                        "view.setDownloadListener(null)"),
                row("downloads switched back on give the library's listener back",
                        switched(false, true),
                        "view.setDownloadListener(null)",
                        "view.setDownloadListener(library download listener)"),
                row("downloads on from the start keep the library's listener",
                        switched(true),
                        "view.setDownloadListener(library download listener)"),
                row("the listener the library sets as it makes the view is the one given back",
                        phone -> {
                            createView(phone);
                            phone.start();
                            phone.manager.setDownloadListenerEnabled(phone.wrapper, false);
                            phone.manager.setDownloadListenerEnabled(phone.wrapper, true);
                        },
                        "view.setDownloadListener(null)",
                        "view.setDownloadListener(a DownloadListener)"));
        }
    }

    /** The props the browser profile adds, as ChatWebViewManager sets them. */
    @RunWith(Parameterized.class)
    public static class Props extends Table {
        public Props(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("serifFontFamily reaches the settings",
                        phone -> phone.manager.setSerifFontFamily(phone.wrapper, "Georgia"),
                        "settings.setSerifFontFamily(Georgia)"),
                row("no serifFontFamily leaves the settings' own",
                        phone -> phone.manager.setSerifFontFamily(phone.wrapper, null)),
                row("defaultFixedFontSize reaches the settings",
                        phone -> phone.manager.setDefaultFixedFontSize(phone.wrapper, 15),
                        "settings.setDefaultFixedFontSize(15)"),
                row("a zero defaultFixedFontSize leaves the settings' own",
                        phone -> phone.manager.setDefaultFixedFontSize(phone.wrapper, 0)),
                row("databaseEnabled on reaches the settings",
                        phone -> phone.manager.setDatabaseEnabled(phone.wrapper, true),
                        "settings.setDatabaseEnabled(true)"),
                row("databaseEnabled off reaches the settings",
                        phone -> phone.manager.setDatabaseEnabled(phone.wrapper, false),
                        "settings.setDatabaseEnabled(false)"),
                row("navigationsGoAhead on: a tapped tel: link opens the dialler",
                        phone -> {
                            phone.manager.setNavigationsGoAhead(phone.wrapper, true);
                            phone.client.shouldOverrideUrlLoading(phone.view, phone.request("tel:5551234", true, false, true));
                        },
                        "platform.intent(android.intent.action.VIEW, tel:5551234)",
                        "context.startActivity(intent VIEW tel:5551234)"),
                row("pausesWithHost on: a host pause pauses the page",
                        phone -> {
                            phone.manager.setPausesWithHost(phone.wrapper, true);
                            phone.view.onHostPause();
                        },
                        "platform.inBackground(a Runnable)",
                        "view.onPause()"),
                row("platformVideoPoster on: the platform's poster, not the library's",
                        phone -> {
                            phone.manager.setPlatformVideoPoster(phone.wrapper, true);
                            final Bitmap poster = libraryPoster(phone);
                            final RNCWebChromeClient library = phone.library();
                            doReturn(poster).when(library).getDefaultVideoPoster();
                            phone.returned(phone.chrome().getDefaultVideoPoster());
                        },
                        "returns null"),
                row("platformVideoPoster off: the library's poster",
                        phone -> {
                            phone.manager.setPlatformVideoPoster(phone.wrapper, false);
                            final Bitmap poster = libraryPoster(phone);
                            final RNCWebChromeClient library = phone.library();
                            doReturn(poster).when(library).getDefaultVideoPoster();
                            phone.returned(phone.chrome().getDefaultVideoPoster());
                        },
                        "returns library poster"));
        }

        private static Bitmap libraryPoster(Phone phone) {
            // A final class with no constructor to call.
            return phone.named(new ObjenesisStd().newInstance(Bitmap.class), "library poster");
        }
    }

    /** What the library's manager does as it makes a view, on the row's mock of the app's view. */
    private static void createView(Phone phone) {
        LibraryViews.create(phone.context, phone.view);
    }

    /**
     * A view as React Native makes one: the manager's createViewInstance, its event emitters,
     * then each prop through the manager's delegate, as JavaScript sends it (numbers as doubles).
     * Both are protected, called from React Native's own package, hence reflection here.
     */
    private static RNCWebViewWrapper madeByReactNative(Phone phone, Object... props) throws Exception {
        final Method create = RNCWebViewManager.class.getDeclaredMethod("createViewInstance", ThemedReactContext.class);
        create.setAccessible(true);
        final RNCWebViewWrapper wrapper = (RNCWebViewWrapper) create.invoke(phone.manager, phone.context);
        phone.manager.addEventEmitters(phone.context, wrapper);
        final Method delegate = RNCWebViewManager.class.getDeclaredMethod("getDelegate");
        delegate.setAccessible(true);
        @SuppressWarnings("unchecked")
        final ViewManagerDelegate<RNCWebViewWrapper> setter = (ViewManagerDelegate<RNCWebViewWrapper>) delegate.invoke(phone.manager);
        for (int i = 0; i < props.length; i += 2) setter.setProperty(wrapper, (String) props[i], props[i + 1]);
        return wrapper;
    }

    /** ChatWebViewPackage, the manager it registers, and the view the library's manager makes. */
    @RunWith(Parameterized.class)
    public static class Registration extends Table {
        public Registration(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("the package registers one manager under the library's name, and the chooser hears results",
                        phone -> {
                            final File captures = new File(phone.cache, "webview-captures");
                            if (!captures.mkdirs() || !new File(captures, "image-1.jpg").createNewFile()) {
                                throw new AssertionError("no capture left behind to clear");
                            }
                            final List<String> managers = new ArrayList<>();
                            for (ViewManager<?, ?> manager : new ChatWebViewPackage().createViewManagers(phone.app)) {
                                managers.add(manager.getClass().getSimpleName() + " " + manager.getName());
                            }
                            phone.note("managers " + managers);
                            phone.noteCaptures();
                        },
                        "app.addActivityEventListener(PageFileChooser)",
                        "managers [ChatWebViewManager RNCWebView]",
                        "captures []"),
                row("React Native's view is the app's, with the manager's platform and chooser, the app's clients and its props, and no web contents debugging",
                        phone -> {
                            final RNCWebViewWrapper wrapper = madeByReactNative(phone,
                                    "navigationsGoAhead", true, "pausesWithHost", true, "platformVideoPoster", true,
                                    "downloadListenerEnabled", false, "databaseEnabled", true,
                                    "serifFontFamily", "sans-serif", "defaultFixedFontSize", 16.0);
                            final ChatWebView view = (ChatWebView) wrapper.getWebView();
                            phone.note("platform the manager's " + (view.platform == phone.platform)
                                    + ", chooser the manager's " + (view.chooser == phone.chooser));
                            phone.note("clients " + phone.describe(view.getRNCWebViewClient()) + " " + phone.describe(view.getWebChromeClient()));
                            phone.note("navigationsGoAhead " + view.navigationsGoAhead + ", pausesWithHost " + view.pausesWithHost
                                    + ", platformVideoPoster " + view.platformVideoPoster);
                            phone.note("the library's download listener kept for downloads on: " + phone.describe(view.libraryDownloadListener));
                            phone.note("web contents debugging " + phone.webContentsDebugging());
                        },
                        "context.addLifecycleEventListener(ChatWebView)",
                        "settings.setBuiltInZoomControls(true)",
                        "settings.setDisplayZoomControls(false)",
                        "settings.setDomStorageEnabled(true)",
                        "settings.setSupportMultipleWindows(true)",
                        "settings.setAllowFileAccess(false)",
                        "settings.setAllowContentAccess(false)",
                        "settings.setAllowFileAccessFromFileURLs(false)",
                        "settings.setAllowUniversalAccessFromFileURLs(false)",
                        "settings.setMixedContentMode(1)",
                        "settings.setDatabaseEnabled(true)",
                        "settings.setSerifFontFamily(sans-serif)",
                        "settings.setDefaultFixedFontSize(16)",
                        "platform the manager's true, chooser the manager's true",
                        "clients ChatWebViewClient ChatChromeClient",
                        "navigationsGoAhead true, pausesWithHost true, platformVideoPoster true",
                        "the library's download listener kept for downloads on: a DownloadListener",
                        "web contents debugging null"),
                row("the manager sets the app's client on each view it wires",
                        phone -> phone.manager.addEventEmitters(phone.context, phone.wrapper),
                        "view.setWebViewClient(ChatWebViewClient)"),
                row("the library makes the view with no file or content access, never mixed content, in the app's chrome client",
                        phone -> {
                            createView(phone);
                            phone.note("chrome client " + phone.describe(phone.view.getWebChromeClient()));
                        },
                        "view.setWebChromeClient(a RNCWebChromeClient)",
                        "context.addLifecycleEventListener(view)",
                        "settings.setBuiltInZoomControls(true)",
                        "settings.setDisplayZoomControls(false)",
                        "settings.setDomStorageEnabled(true)",
                        "settings.setSupportMultipleWindows(true)",
                        "settings.setAllowFileAccess(false)",
                        "settings.setAllowContentAccess(false)",
                        "settings.setAllowFileAccessFromFileURLs(false)",
                        "settings.setAllowUniversalAccessFromFileURLs(false)",
                        "settings.setMixedContentMode(1)",
                        "view.setLayoutParams(LayoutParams)",
                        "view.setDownloadListener(a DownloadListener)",
                        "view.setBackgroundColor(0)",
                        "chrome client ChatChromeClient"));
        }
    }
}
