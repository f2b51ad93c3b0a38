package androidx.core.content;

import android.content.ContentProvider;
import android.content.Context;
import android.net.Uri;

import java.io.File;

/**
 * Takes the declaration's place in the call tables, whose stub shares nothing: the provider's
 * address goes to the row's recording Calls, so a row sees the authority and the file asked for.
 */
public class FileProvider extends ContentProvider {
    /** Where every call goes; each row sets its own. */
    public static Calls calls;

    /** FileProvider's static methods, as a row records them. */
    public interface Calls {
        Uri getUriForFile(Context context, String authority, File file);
    }

    public FileProvider() {}

    public static Uri getUriForFile(Context context, String authority, File file) {
        return calls == null ? null : calls.getUriForFile(context, authority, file);
    }
}
