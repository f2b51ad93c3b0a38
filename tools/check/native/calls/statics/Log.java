package android.util;

/**
 * Takes the declaration's place in the JVM tables, whose stub writes nothing: each line goes to
 * the row's recording Lines instead, so a row sees what was logged and on which thread.
 */
public final class Log {
    /** Where every line goes; each row sets its own. */
    public static Lines lines;

    /** Log's methods, as a row records them. */
    public interface Lines {
        void d(String tag, String msg);

        void e(String tag, String msg);

        void e(String tag, String msg, Throwable tr);

        void w(String tag, String msg);

        void w(String tag, String msg, Throwable tr);

        void w(String tag, Throwable tr);
    }

    private Log() {}

    public static int d(String tag, String msg) {
        if (lines != null) lines.d(tag, msg);
        return 0;
    }

    public static int e(String tag, String msg) {
        if (lines != null) lines.e(tag, msg);
        return 0;
    }

    public static int e(String tag, String msg, Throwable tr) {
        if (lines != null) lines.e(tag, msg, tr);
        return 0;
    }

    public static int w(String tag, String msg) {
        if (lines != null) lines.w(tag, msg);
        return 0;
    }

    public static int w(String tag, String msg, Throwable tr) {
        if (lines != null) lines.w(tag, msg, tr);
        return 0;
    }

    public static int w(String tag, Throwable tr) {
        if (lines != null) lines.w(tag, tr);
        return 0;
    }
}
