package com.facebook.react.uimanager;

import android.view.View;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

/**
 * Takes the declaration's place in the call tables, whose stub returns no dispatcher: the
 * library's events then go to the row's recording one, the way React Native's would carry them.
 */
public final class UIManagerHelper {
    /** Where every event goes; each row sets its own. */
    public static EventDispatcher dispatcher;

    private UIManagerHelper() {}

    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return dispatcher;
    }

    public static EventDispatcher getEventDispatcher(ReactContext context) {
        return dispatcher;
    }

    public static int getSurfaceId(View view) {
        return 0;
    }
}
