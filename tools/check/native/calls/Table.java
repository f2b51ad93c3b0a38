package com.tolvara.chat.webview;

import org.junit.Test;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * A table's row: its name, what it does on a fresh Phone, and the calls that must then reach
 * Android, in order. Each table is a JUnit Parameterized class whose rows this base runs.
 */
abstract class Table {
    interface Action {
        void run(Phone phone) throws Exception;
    }

    private final Action action;
    private final List<String> expected;

    Table(String name, Action action, List<String> expected) {
        this.action = action;
        this.expected = expected;
    }

    /** A row: `expected` is its lines, each a String or an array of them. */
    static Object[] row(String name, Action action, Object... expected) {
        final List<String> lines = new ArrayList<>();
        for (Object part : expected) {
            if (part instanceof String[]) lines.addAll(Arrays.asList((String[]) part));
            else lines.add((String) part);
        }
        return new Object[]{name, action, lines};
    }

    @Test
    public void reachesAndroid() throws Exception {
        final Phone phone = new Phone();
        final List<String> got;
        try {
            phone.start();
            action.run(phone);
            got = phone.log();
        } finally {
            phone.close();
        }
        CallSiteTables.sameCalls(expected, got);
    }
}
