package com.tolvara.chat.webview;

import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

import java.util.List;

/**
 * Runs the tables with JUnit 4. A failing row prints `FAIL <table>: <row>` and what it got; each
 * table ends with its counts, the run with the totals, and it exits 1 if any row failed.
 */
public final class CallSiteTables {
    private CallSiteTables() {}

    /** Runs the tables named, each a class of this package: `NavigationCalls`, ... */
    public static void main(String[] tables) throws ClassNotFoundException {
        final JUnitCore junit = new JUnitCore();
        junit.addListener(new RunListener() {
            @Override
            public void testFailure(Failure failure) {
                System.out.println("FAIL " + table(failure.getDescription()) + ": " + row(failure.getDescription()));
                final Throwable thrown = failure.getException();
                if (thrown instanceof AssertionError && thrown.getCause() == null) {
                    System.out.print(thrown.getMessage().replaceFirst("^\n", ""));
                } else {
                    System.out.println("  threw " + thrown);
                    int shown = 0;
                    for (StackTraceElement frame : thrown.getStackTrace()) {
                        if (shown++ == 12) break;
                        System.out.println("    at " + frame);
                    }
                    if (thrown.getCause() != null) System.out.println("  caused by " + thrown.getCause());
                }
            }
        });
        int rows = 0;
        int failed = 0;
        for (String table : tables) {
            final Result result = junit.run(Class.forName(CallSiteTables.class.getPackageName() + "." + table));
            System.out.println(table + ": " + result.getRunCount() + " rows, " + result.getFailureCount() + " failed");
            rows += result.getRunCount();
            failed += result.getFailureCount();
        }
        System.out.println(rows + " rows, " + failed + " failed");
        System.out.flush();
        // Threads a row left running must not keep the run up.
        System.exit(failed == 0 ? 0 : 1);
    }

    /** A row's verdict: what reached Android, line by line, against what must. */
    static void sameCalls(List<String> expected, List<String> got) {
        if (!expected.equals(got)) {
            throw new AssertionError("\n  got\n" + lines(got) + "  expected\n" + lines(expected));
        }
    }

    private static String lines(List<String> lines) {
        final StringBuilder text = new StringBuilder();
        for (String line : lines) text.append("    ").append(line).append('\n');
        return lines.isEmpty() ? "    (nothing)\n" : text.toString();
    }

    /** `LoadCalls.SslErrors`, from the nested class's name. */
    private static String table(Description description) {
        final String name = description.getClassName();
        return name.substring(name.lastIndexOf('.') + 1).replace('$', '.');
    }

    /** The row's name, from `reachesAndroid[name]`. */
    private static String row(Description description) {
        final String method = description.getMethodName();
        if (method == null) return description.getDisplayName();
        final int open = method.indexOf('[');
        return open < 0 || !method.endsWith("]") ? method : method.substring(open + 1, method.length() - 1);
    }
}
