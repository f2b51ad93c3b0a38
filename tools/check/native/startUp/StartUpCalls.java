package com.tolvara.chat.webview;

import static org.mockito.Mockito.RETURNS_DEFAULTS;
import static org.mockito.Mockito.doReturn;
import static org.mockito.Mockito.mock;
import static org.mockito.Mockito.mockingDetails;
import static org.mockito.Mockito.withSettings;

import android.content.Context;
import android.util.Log;

import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewStartUpConfig;
import androidx.webkit.WebViewStartUpResult;

import com.tolvara.chat.WebViewStartUp;

import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;
import org.mockito.invocation.Invocation;
import org.mockito.invocation.InvocationOnMock;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Comparator;
import java.util.IdentityHashMap;
import java.util.List;
import java.util.Map;

/**
 * The early start-up (plugins/kotlin/WebViewStartUp.kt) as MainApplication.onCreate calls it:
 * what it hands androidx.webkit, the thread its tasks run on, what a failing task does and what
 * is logged. androidx.webkit is the row's: it runs the tasks it is given, and reports figures.
 */
@RunWith(Parameterized.class)
public class StartUpCalls {
    interface Action {
        void run(StartUp startUp) throws Exception;
    }

    private final Action action;
    private final List<String> expected;

    public StartUpCalls(String name, Action action, List<String> expected) {
        this.action = action;
        this.expected = expected;
    }

    private static Object[] row(String name, Action action, String... expected) {
        return new Object[]{name, action, Arrays.asList(expected)};
    }

    private static final String START_UP = "WebViewCompat.startUpWebView(application context, WebViewStartUpConfig, a WebViewStartUpCallback)";

    @Parameters(name = "{0}")
    public static List<Object[]> rows() {
        return Arrays.asList(
            row("the start-up hands the application's context to androidx.webkit and runs its task on a named thread of its own",
                    startUp -> {
                        startUp.begin(true);
                        startUp.runTask(startUp.task("start-up task", null));
                    },
                    START_UP,
                    "start-up task.run() on thread webview-start-up"),
            row("a task that throws is logged once and goes no further, and the next task still runs",
                    startUp -> {
                        startUp.begin(true);
                        startUp.runTask(startUp.task("start-up task", new IllegalStateException("no web view installed")));
                        startUp.runTask(startUp.task("next task", null));
                    },
                    START_UP,
                    "start-up task.run() on thread webview-start-up",
                    "Log.w(WebViewStartUp, early start-up failed; the first web view starts it, IllegalStateException) on thread webview-start-up",
                    "next task.run() on thread webview-start-up"),
            row("with figures on, the UI thread's figures are logged",
                    startUp -> {
                        startUp.begin(true);
                        startUp.finish(12L, 5L);
                    },
                    START_UP,
                    "Log.d(WebViewStartUp, UI thread: 12 ms in all, longest task 5 ms)"),
            row("a figure the web view does not report is logged as unknown",
                    startUp -> {
                        startUp.begin(true);
                        startUp.finish(null, 5L);
                    },
                    START_UP,
                    "Log.d(WebViewStartUp, UI thread: unknown ms in all, longest task 5 ms)"),
            row("with figures off, as in a release build, nothing is logged",
                    startUp -> {
                        startUp.begin(false);
                        startUp.runTask(startUp.task("start-up task", null));
                        startUp.finish(12L, 5L);
                    },
                    START_UP,
                    "start-up task.run() on thread webview-start-up"));
    }

    @Test
    public void reachesAndroid() throws Exception {
        final StartUp startUp = new StartUp();
        final List<String> got;
        try {
            action.run(startUp);
            got = startUp.log();
        } finally {
            startUp.close();
        }
        CallSiteTables.sameCalls(expected, got);
    }

    /** One row's phone: the application, androidx.webkit and Log as recording mocks. */
    static final class StartUp {
        private final Thread rowThread = Thread.currentThread();
        private final Map<Object, Thread> threads = new IdentityHashMap<>();
        private final Map<Object, String> names = new IdentityHashMap<>();
        private final List<Object> logged = new ArrayList<>();
        private final List<String> uncaught = new ArrayList<>();
        private final List<Runnable> failing = new ArrayList<>();
        private final Thread.UncaughtExceptionHandler before = Thread.getDefaultUncaughtExceptionHandler();
        private final Context application;
        private final Context mainApplication;
        private final WebViewCompat.Calls webkit;
        private WebViewStartUpConfig config;
        private WebViewCompat.WebViewStartUpCallback callback;

        StartUp() {
            application = named(mock(Context.class), "application context");
            mainApplication = named(mock(Context.class), "MainApplication");
            doReturn(application).when(mainApplication).getApplicationContext();
            Log.lines = logged(mock(Log.Lines.class, withSettings().name("Log").defaultAnswer(this::noted)));
            webkit = logged(mock(WebViewCompat.Calls.class, withSettings().name("WebViewCompat").defaultAnswer(invocation -> {
                if (invocation.getMethod().getName().equals("startUpWebView")) {
                    config = invocation.getArgument(1);
                    callback = invocation.getArgument(2);
                }
                return noted(invocation);
            })));
            WebViewCompat.calls = webkit;
            // A task that escapes its thread is a crash on a phone.
            Thread.setDefaultUncaughtExceptionHandler((thread, error) -> {
                synchronized (uncaught) {
                    uncaught.add("uncaught " + error.getClass().getSimpleName() + " on thread " + thread.getName());
                }
            });
        }

        /** MainApplication.onCreate's call, with the application itself. */
        void begin(boolean logFigures) {
            WebViewStartUp.INSTANCE.begin(mainApplication, logFigures);
        }

        /** A start-up task that notes its thread, and throws `failure` if given. */
        Runnable task(String name, RuntimeException failure) {
            final Runnable task = logged(mock(Runnable.class, withSettings().name(name).defaultAnswer(invocation -> {
                noted(invocation);
                if (failure != null) throw failure;
                return null;
            })));
            if (failure != null) failing.add(task);
            return task;
        }

        /** androidx.webkit runs `task` on the executor it was given, and the row waits for it. */
        void runTask(Runnable task) throws InterruptedException {
            if (config == null) throw new AssertionError("no start-up was asked for");
            final int logged = mockingDetails(Log.lines).getInvocations().size();
            config.getBackgroundExecutor().execute(task);
            final long until = System.nanoTime() + 10_000_000_000L;
            while (mockingDetails(task).getInvocations().isEmpty() && System.nanoTime() < until) Thread.sleep(5);
            // A task that throws is followed, on its thread, by a log line or an uncaught failure.
            while (failing.contains(task) && mockingDetails(Log.lines).getInvocations().size() == logged
                    && uncaughtCount() == 0 && System.nanoTime() < until) {
                Thread.sleep(5);
            }
        }

        private int uncaughtCount() {
            synchronized (uncaught) {
                return uncaught.size();
            }
        }

        /** androidx.webkit reports the start-up done, with these figures. */
        void finish(Long total, Long longest) {
            if (callback == null) throw new AssertionError("no start-up was asked for");
            final WebViewStartUpResult result = mock(WebViewStartUpResult.class);
            doReturn(total).when(result).getTotalTimeInUiThreadMillis();
            doReturn(longest).when(result).getMaxTimePerTaskInUiThreadMillis();
            callback.onSuccess(result);
        }

        private Object noted(InvocationOnMock invocation) throws Throwable {
            synchronized (threads) {
                threads.put(invocation, Thread.currentThread());
            }
            return RETURNS_DEFAULTS.answer(invocation);
        }

        private <T> T logged(T mock) {
            logged.add(mock);
            return named(mock, mockingDetails(mock).getMockCreationSettings().getMockName().toString());
        }

        private <T> T named(T object, String name) {
            names.put(object, name);
            return object;
        }

        List<String> log() {
            final List<Invocation> all = new ArrayList<>();
            for (Object mock : logged) all.addAll(mockingDetails(mock).getInvocations());
            all.sort(Comparator.comparingInt(Invocation::getSequenceNumber));
            final List<String> lines = new ArrayList<>();
            for (Invocation invocation : all) lines.add(describe(invocation));
            synchronized (uncaught) {
                lines.addAll(uncaught);
            }
            return lines;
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
            final Thread thread;
            synchronized (threads) {
                thread = threads.get(invocation);
            }
            if (thread != null && thread != rowThread) line.append(" on thread ").append(thread.getName());
            return line.toString();
        }

        private String describe(Object value) {
            if (value == null) return "null";
            if (names.containsKey(value)) return names.get(value);
            if (value instanceof String || value instanceof Number || value instanceof Boolean) return String.valueOf(value);
            final Class<?> type = value.getClass();
            if (type.isSynthetic() || type.getName().contains("$$Lambda") || type.getName().contains("$Lambda$")
                    || type.isAnonymousClass()) {
                return "a " + (type.getInterfaces().length > 0 ? type.getInterfaces()[0].getSimpleName() : "lambda");
            }
            return type.getSimpleName();
        }

        void close() {
            Log.lines = null;
            WebViewCompat.calls = null;
            Thread.setDefaultUncaughtExceptionHandler(before);
        }
    }
}
