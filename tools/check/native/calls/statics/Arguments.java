package com.facebook.react.bridge;

import static org.mockito.Mockito.mock;

import org.mockito.invocation.InvocationOnMock;
import org.mockito.stubbing.Answer;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Takes the declaration's place in the call tables, whose stub makes no map: the library's event
 * data is then kept, so a row can read what an event told the page.
 */
public final class Arguments {
    private Arguments() {}

    public static WritableArray createArray() {
        final List<Object> items = new ArrayList<>();
        return mock(WritableArray.class, (Answer<Object>) invocation -> {
            if (invocation.getMethod().getName().startsWith("push")) {
                items.add(invocation.getArguments().length == 0 ? null : invocation.getArgument(0));
                return null;
            }
            if (invocation.getMethod().getName().equals("toArrayList")) return new ArrayList<>(items);
            return defaultValue(invocation);
        });
    }

    public static WritableMap createMap() {
        final Map<String, Object> values = new LinkedHashMap<>();
        return mock(WritableMap.class, (Answer<Object>) invocation -> {
            final String method = invocation.getMethod().getName();
            if (method.startsWith("put") && invocation.getArguments().length == 2) {
                values.put(invocation.getArgument(0), invocation.getArgument(1));
                return null;
            }
            if (method.equals("putNull")) {
                values.put(invocation.getArgument(0), null);
                return null;
            }
            if (method.equals("toHashMap")) return new LinkedHashMap<>(values);
            if (method.equals("hasKey")) return values.containsKey(invocation.<String>getArgument(0));
            if (method.startsWith("get") && invocation.getArguments().length == 1
                    && values.get(invocation.<String>getArgument(0)) != null) {
                return values.get(invocation.<String>getArgument(0));
            }
            return defaultValue(invocation);
        });
    }

    private static Object defaultValue(InvocationOnMock invocation) throws Throwable {
        return org.mockito.Mockito.RETURNS_DEFAULTS.answer(invocation);
    }
}
