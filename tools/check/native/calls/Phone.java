package com.tolvara.chat.webview;

import static org.mockito.ArgumentMatchers.any;
import static org.mockito.ArgumentMatchers.anyInt;
import static org.mockito.Mockito.CALLS_REAL_METHODS;
import static org.mockito.Mockito.RETURNS_DEFAULTS;
import static org.mockito.Mockito.clearInvocations;
import static org.mockito.Mockito.doReturn;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.mockingDetails;
import static org.mockito.Mockito.withSettings;

import android.app.Activity;
import android.content.ClipData;
import android.content.Intent;
import android.net.Uri;
import android.net.http.SslError;
import android.util.Log;
import android.webkit.CookieManager;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.SslErrorHandler;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;

import androidx.core.content.FileProvider;

import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.RCTEventEmitter;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewWrapper;

import org.mockito.invocation.Invocation;
import org.mockito.invocation.InvocationOnMock;
import org.objenesis.ObjenesisStd;

import java.io.File;
import java.io.IOException;
import java.lang.reflect.Array;
import java.lang.reflect.Constructor;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.nio.file.Files;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Comparator;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * One row's phone: the app's glue as the library wires it, over Mockito mocks of what Android and
 * React Native hand it, and a log of what reached them. The log is every call the glue or the
 * library made on a named mock, in order, leaving out reads (get, is, has, can) and the row's own
 * calls; a call made off the row's thread says on which.
 */
final class Phone {
    static final String PACKAGE_NAME = "com.tolvara.chat";

    private final File root;
    final File cache;
    /** What MimeTypeMap knows. */
    final Map<String, String> mimeTypes = new HashMap<>();
    /** What FileChooserParams.parseResult gives, for a picker's result with one file. */
    Uri[] parsed;

    final Platform platform;
    final ReactApplicationContext app;
    final ThemedReactContext context;
    final WebSettings settings;
    /** What Log, CookieManager.getInstance() and FileProvider are handed. */
    final Log.Lines logLines;
    final CookieManager cookies;
    final FileProvider.Calls provider;
    final EventDispatcher events;
    final ChatWebView view;
    final PageFileChooser chooser;
    final ChatWebViewManager manager;
    final RNCWebViewWrapper wrapper;
    final RNCWebViewClient client;
    private RNCWebChromeClient library;

    private final Thread rowThread = Thread.currentThread();
    private final List<Object> logged = new ArrayList<>();
    private final Map<Object, String> names = new IdentityHashMap<>();
    private final Map<Object, Thread> threads = new IdentityHashMap<>();
    private final Deque<Runnable> background = new ArrayDeque<>();
    private final List<String> results = new ArrayList<>();
    private File lastShared;
    private boolean sslCancelled;

    Phone() throws IOException {
        root = Files.createTempDirectory("call-tables").toFile();
        cache = new File(root, "cache");
        if (!cache.mkdir()) throw new IOException("no cache folder in " + root);

        platform = logged(mock(Platform.class, withSettings().name("platform").defaultAnswer(this::platformCall)));
        logLines = logged(mock(Log.Lines.class, withSettings().name("Log").defaultAnswer(this::onItsThread)));
        Log.lines = logLines;
        cookies = logged(mock(CookieManager.class, withSettings().name("cookies").defaultAnswer(this::onItsThread)));
        CookieManager.instance = cookies;
        provider = logged(mock(FileProvider.Calls.class, withSettings().name("FileProvider").defaultAnswer(invocation -> {
            onItsThread(invocation);
            lastShared = invocation.getArgument(2);
            return named(mock(Uri.class), "content uri of " + describe(lastShared));
        })));
        FileProvider.calls = provider;
        app = logged(mock(ReactApplicationContext.class, withSettings().name("app")));
        doReturn(cache).when(app).getCacheDir();
        doReturn(PACKAGE_NAME).when(app).getPackageName();
        doReturn(true).when(app).startActivityForResult(any(), anyInt(), any());
        doReturn(new JavaScriptContextHolder(0)).when(app).getJavaScriptContextHolder();
        context = logged(mock(ThemedReactContext.class, withSettings().name("context")));
        doReturn(app).when(context).getReactApplicationContext();
        settings = logged(mock(WebSettings.class, withSettings().name("settings")));
        // A view made on the JVM reads these.
        setField(WebView.class, null, "settingsOfNewViews", settings);
        setField(WebView.class, null, "webContentsDebuggingEnabled", null);
        events = logged(mock(EventDispatcher.class, withSettings().name("events")));
        UIManagerHelper.dispatcher = events;

        chooser = new PageFileChooser(app, platform);
        // Made as Mockito makes it: RNCWebView's constructor needs a real Android context.
        view = logged(mock(ChatWebView.class, withSettings().name("view").defaultAnswer(CALLS_REAL_METHODS)));
        view.platform = platform;
        view.chooser = chooser;
        doReturn(context).when(view).getThemedReactContext();
        doReturn(settings).when(view).getSettings();
        setField(RNCWebView.class, view, "progressChangedFilter",
                construct("com.reactnativecommunity.webview.RNCWebView$ProgressChangedFilter"));

        manager = new ChatWebViewManager(platform, chooser);
        // Kotlin's final wrapper, whose constructor needs a real FrameLayout to hold the view.
        wrapper = new ObjenesisStd().newInstance(RNCWebViewWrapper.class);
        setField(RNCWebViewWrapper.class, wrapper, "webView", view);
        manager.addEventEmitters(context, wrapper);
        client = view.getRNCWebViewClient();
    }

    /** The chrome client the view answers with once the library has set its own, a mock. */
    WebChromeClient chrome() {
        if (library == null) {
            library = logged(mock(RNCWebChromeClient.class, withSettings().name("library chrome client")));
            view.setWebChromeClient(library);
        }
        return view.getWebChromeClient();
    }

    RNCWebChromeClient library() {
        chrome();
        return library;
    }

    /** From here on calls are logged. */
    void start() {
        clearInvocations(logged.toArray());
    }

    <T> T logged(T mock) {
        logged.add(mock);
        names.put(mock, mockingDetails(mock).getMockCreationSettings().getMockName().toString());
        return mock;
    }

    <T> T named(T object, String name) {
        names.put(object, name);
        return object;
    }

    /** A result of the row's entry point, logged after the calls. */
    void returned(Object value) {
        results.add("returns " + describe(value));
    }

    void note(String line) {
        results.add(line);
    }

    // ----- What the row hands the glue

    /** A navigation WebView asks about. */
    WebResourceRequest request(String address, boolean tapped, boolean redirect, boolean mainFrame) {
        final WebResourceRequest request = mock(WebResourceRequest.class);
        final Uri uri = address(address);
        doReturn(uri).when(request).getUrl();
        doReturn(tapped).when(request).hasGesture();
        doReturn(redirect).when(request).isRedirect();
        doReturn(mainFrame).when(request).isForMainFrame();
        return request;
    }

    /** An android.net.Uri for `address`; its toString cannot be stubbed with when(). */
    Uri address(String address) {
        return named(mock(Uri.class, invocation -> invocation.getMethod().getName().equals("toString")
                ? address : RETURNS_DEFAULTS.answer(invocation)), address);
    }

    /** An SSL error's handler; `cancelled()` tells whether it was cancelled yet. */
    SslErrorHandler sslHandler() {
        return logged(mock(SslErrorHandler.class, withSettings().name("handler").defaultAnswer(invocation -> {
            if (invocation.getMethod().getName().equals("cancel")) sslCancelled = true;
            return null;
        })));
    }

    boolean cancelled() {
        return sslCancelled;
    }

    /** What the library last set WebView.setWebContentsDebuggingEnabled to, or null. */
    Boolean webContentsDebugging() {
        return (Boolean) getField(WebView.class, null, "webContentsDebuggingEnabled");
    }

    SslError sslError(String address, int primaryError) {
        final SslError error = mock(SslError.class);
        doReturn(address).when(error).getUrl();
        doReturn(primaryError).when(error).getPrimaryError();
        return error;
    }

    PermissionRequest permissionRequest(String... resources) {
        final PermissionRequest request = logged(mock(PermissionRequest.class, withSettings().name("request")));
        doReturn(resources).when(request).getResources();
        return request;
    }

    GeolocationPermissions.Callback positionCallback() {
        return logged(mock(GeolocationPermissions.Callback.class, withSettings().name("position callback")));
    }

    /** A page's file input, which notes the thread of each answer. */
    @SuppressWarnings("unchecked")
    ValueCallback<Uri[]> page() {
        return logged(mock(ValueCallback.class, withSettings().name("page").defaultAnswer(invocation -> {
            threads.put(invocation, Thread.currentThread());
            return null;
        })));
    }

    WebChromeClient.FileChooserParams input(int mode, boolean capture, String... acceptTypes) {
        final WebChromeClient.FileChooserParams params = mock(WebChromeClient.FileChooserParams.class);
        doReturn(mode).when(params).getMode();
        doReturn(capture).when(params).isCaptureEnabled();
        doReturn(acceptTypes).when(params).getAcceptTypes();
        return params;
    }

    Activity activity() {
        return named(mock(Activity.class), "activity");
    }

    /** A picker's result naming `files` in its clip data. */
    Intent pickedClip(Uri... files) {
        final ClipData clip = mock(ClipData.class);
        doReturn(files.length).when(clip).getItemCount();
        for (int i = 0; i < files.length; i++) {
            final ClipData.Item item = mock(ClipData.Item.class);
            doReturn(files[i]).when(item).getUri();
            doReturn(item).when(clip).getItemAt(i);
        }
        final Intent data = named(mock(Intent.class), "picked data");
        doReturn(clip).when(data).getClipData();
        return data;
    }

    /** A picker's result naming one file as its data. */
    Intent pickedData(Uri file) {
        final Intent data = named(mock(Intent.class), "picked data");
        doReturn(file).when(data).getData();
        return data;
    }

    /** The camera app writes the capture it was last handed. */
    void cameraWrites() throws IOException {
        Files.write(lastShared.toPath(), new byte[]{1, 2, 3});
    }

    /** The captures in the cache folder the provider shares. */
    void noteCaptures() {
        final File[] files = new File(cache, "webview-captures").listFiles();
        final List<String> found = new ArrayList<>();
        for (File file : files == null ? new File[0] : files) found.add(describe(file));
        found.sort(null);
        results.add("captures " + found);
    }

    // ----- Threads

    /** Runs the tasks handed to Platform.inBackground, in turn, on a thread named as AndroidPlatform's. */
    void runThreads() throws InterruptedException {
        while (!background.isEmpty()) onThread("ChatBackground", background.removeFirst());
    }

    /** Waits until `mock` has been called `count` times, from whatever thread. */
    void awaitCalls(Object mock, int count) throws InterruptedException {
        final long until = System.nanoTime() + 10_000_000_000L;
        while (mockingDetails(mock).getInvocations().size() < count && System.nanoTime() < until) Thread.sleep(5);
    }

    /** The threads `mock`'s calls ran on, in order. */
    List<Thread> threadsOf(Object mock) {
        final List<Thread> found = new ArrayList<>();
        for (Invocation invocation : mockingDetails(mock).getInvocations()) found.add(threads.get(invocation));
        return found;
    }

    /** Runs `task` on a new thread named `name`, as Android's main thread would hand it a result. */
    void onThread(String name, Runnable task) throws InterruptedException {
        final Throwable[] thrown = {null};
        // The task itself is the thread's: a wrapper here would make its calls look like the row's.
        final Thread thread = new Thread(task, name);
        thread.setUncaughtExceptionHandler((t, e) -> thrown[0] = e);
        thread.start();
        thread.join(10_000);
        if (thrown[0] != null) throw new AssertionError("thrown on thread " + name, thrown[0]);
    }

    // ----- The platform: Android's statics and constructors, as mocks

    private Object platformCall(InvocationOnMock invocation) {
        threads.put(invocation, Thread.currentThread());
        final Object[] args = invocation.getArguments();
        switch (invocation.getMethod().getName()) {
            case "intent":
                final String action = (String) args[0];
                final String kind = action.substring(action.lastIndexOf('.') + 1);
                return logged(mock(Intent.class, withSettings().name(
                        "intent " + kind + (args.length > 1 ? " " + args[1] : ""))));
            case "sharedFile":
                lastShared = (File) args[1];
                return named(mock(Uri.class), "content uri of " + describe(args[1]));
            case "parseResult":
                return parsed;
            case "mimeTypeOf":
                return mimeTypes.get((String) args[0]);
            case "inBackground":
                background.add((Runnable) args[0]);
                return null;
            default:
                return null;
        }
    }

    /** A mock's answer that notes the thread each call came on. */
    private Object onItsThread(InvocationOnMock invocation) throws Throwable {
        threads.put(invocation, Thread.currentThread());
        return RETURNS_DEFAULTS.answer(invocation);
    }

    // ----- The log

    List<String> log() {
        final List<Invocation> all = new ArrayList<>();
        for (Object mock : logged) all.addAll(mockingDetails(mock).getInvocations());
        all.sort(Comparator.comparingInt(Invocation::getSequenceNumber));
        final List<String> lines = new ArrayList<>();
        for (Invocation invocation : all) {
            if (shown(invocation)) lines.add(describe(invocation));
        }
        lines.addAll(results);
        return lines;
    }

    private static final Set<String> NOT_CALLS = new HashSet<>(Arrays.asList("toString", "hashCode", "equals"));

    private boolean shown(Invocation invocation) {
        final Method method = invocation.getMethod();
        if (madeByTables(invocation)) return false;
        // Android's statics behind them: what they are asked is the call, whatever its name.
        if (invocation.getMock() instanceof Platform || invocation.getMock() instanceof FileProvider.Calls) return true;
        if (NOT_CALLS.contains(method.getName()) || method.getName().matches("(get|is|has|can)[A-Z].*")) return false;
        return declaredOutsideTheApp(mockingDetails(invocation.getMock()).getMockCreationSettings().getTypeToMock(), method);
    }

    /**
     * Whether the row itself made the call, rather than the glue or the library. The statics that
     * take the declarations' place are compiled with the tables, but hand on the glue's calls.
     */
    private static boolean madeByTables(Invocation invocation) {
        final String at = invocation.getLocation().toString().replaceFirst("^-> at ", "");
        final int call = at.indexOf('(');
        final String frame = call < 0 ? at : at.substring(0, call);
        final String className = frame.substring(0, Math.max(0, frame.lastIndexOf('.')));
        try {
            final Class<?> caller = Class.forName(className, false, Phone.class.getClassLoader());
            return caller.getPackageName().equals(Phone.class.getPackageName())
                    && caller.getProtectionDomain().getCodeSource() != null
                    && caller.getProtectionDomain().getCodeSource().getLocation()
                    .equals(Phone.class.getProtectionDomain().getCodeSource().getLocation());
        } catch (ClassNotFoundException | LinkageError e) {
            return false;
        }
    }

    /** Whether an Android or React Native type declares `method`: the app's and the library's own are not Android. */
    private static boolean declaredOutsideTheApp(Class<?> type, Method method) {
        final Deque<Class<?>> types = new ArrayDeque<>();
        types.add(type);
        while (!types.isEmpty()) {
            final Class<?> next = types.removeFirst();
            final String name = next.getName();
            if (!name.startsWith("com.tolvara.") && !name.startsWith("com.reactnativecommunity.")) {
                try {
                    next.getDeclaredMethod(method.getName(), method.getParameterTypes());
                    return true;
                } catch (NoSuchMethodException e) {
                    // Not here: its supertypes, next.
                }
            }
            if (next.getSuperclass() != null) types.add(next.getSuperclass());
            types.addAll(Arrays.asList(next.getInterfaces()));
        }
        return false;
    }

    private String describe(Invocation invocation) {
        final StringBuilder line = new StringBuilder(names.get(invocation.getMock()))
                .append('.').append(invocation.getMethod().getName()).append('(');
        final Object[] args = invocation.getRawArguments();
        for (int i = 0; i < args.length; i++) {
            if (i > 0) line.append(", ");
            line.append(describe(args[i]));
        }
        line.append(')');
        final Thread thread = threads.get(invocation);
        if (thread != null && thread != rowThread) line.append(" on thread ").append(thread.getName());
        return line.toString();
    }

    String describe(Object value) {
        if (value == null) return "null";
        if (names.containsKey(value)) return names.get(value);
        if (value instanceof String) {
            final String text = ((String) value).replace("\n", "⏎");
            return text.length() > 100 ? text.substring(0, 100) + "…" : text;
        }
        if (value instanceof File) {
            // Temporary files' random middle, left out.
            return root.toPath().relativize(((File) value).toPath()).toString().replaceAll("-\\d+\\.", "-#.");
        }
        if (value instanceof Event) return describeEvent((Event<?>) value);
        if (value instanceof Number || value instanceof Boolean) return String.valueOf(value);
        if (value.getClass().isArray()) {
            final List<String> items = new ArrayList<>();
            for (int i = 0; i < Array.getLength(value); i++) items.add(describe(Array.get(value, i)));
            return items.toString();
        }
        if (value instanceof List) {
            final List<String> items = new ArrayList<>();
            for (Object item : (List<?>) value) items.add(describe(item));
            return items.toString();
        }
        final Class<?> type = value.getClass();
        if (type.isSynthetic() || type.getName().contains("$$Lambda") || type.getName().contains("$Lambda$")) {
            return "a " + (type.getInterfaces().length > 0 ? type.getInterfaces()[0].getSimpleName() : "lambda");
        }
        if (type.isAnonymousClass() || type.getSimpleName().isEmpty()) {
            return "a " + (type.getSuperclass() != Object.class || type.getInterfaces().length == 0
                    ? type.getSuperclass().getSimpleName() : type.getInterfaces()[0].getSimpleName());
        }
        return type.getSimpleName();
    }

    /** An event as React Native hands it to JavaScript: its name and what the page reads of it. */
    private String describeEvent(Event<?> event) {
        final String[] seen = {event.getClass().getSimpleName() + " (not dispatched)"};
        final RCTEventEmitter emitter = mock(RCTEventEmitter.class, invocation -> {
            if (invocation.getMethod().getName().equals("receiveEvent") && invocation.getArguments().length == 3) {
                final WritableMap data = invocation.getArgument(2);
                final Map<String, Object> values = data == null ? new HashMap<>() : data.toHashMap();
                final List<String> shown = new ArrayList<>();
                for (String key : new String[]{"url", "code", "description"}) {
                    if (values.containsKey(key)) shown.add(key + "=" + number(values.get(key)));
                }
                seen[0] = invocation.getArgument(1) + " " + shown;
            }
            return null;
        });
        event.dispatch(emitter);
        return seen[0];
    }

    private static String number(Object value) {
        if (value instanceof Double && (Double) value == Math.rint((Double) value)) {
            return String.valueOf(((Double) value).longValue());
        }
        return String.valueOf(value);
    }

    // ----- Reflection, where a test has no other way in

    static void setField(Class<?> owner, Object target, String name, Object value) {
        try {
            final Field field = owner.getDeclaredField(name);
            field.setAccessible(true);
            field.set(target, value);
        } catch (ReflectiveOperationException e) {
            throw new AssertionError("cannot set " + owner.getSimpleName() + "." + name, e);
        }
    }

    static Object getField(Class<?> owner, Object target, String name) {
        try {
            final Field field = owner.getDeclaredField(name);
            field.setAccessible(true);
            return field.get(target);
        } catch (ReflectiveOperationException e) {
            throw new AssertionError("cannot read " + owner.getSimpleName() + "." + name, e);
        }
    }

    static Object construct(String className) {
        try {
            final Constructor<?> constructor = Class.forName(className).getDeclaredConstructor();
            constructor.setAccessible(true);
            return constructor.newInstance();
        } catch (ReflectiveOperationException e) {
            throw new AssertionError("cannot make " + className, e);
        }
    }

    void close() {
        UIManagerHelper.dispatcher = null;
        Log.lines = null;
        CookieManager.instance = null;
        FileProvider.calls = null;
        setField(WebView.class, null, "settingsOfNewViews", null);
        delete(root);
    }

    private static void delete(File file) {
        final File[] children = file.listFiles();
        if (children != null) for (File child : children) delete(child);
        file.delete();
    }
}
