package com.tolvara.chat.webview;

import androidx.annotation.Nullable;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.IdentityHashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * The file chooser: what it offers a page's input, the request code it starts with, which answer
 * the input gets on every path, that it gets exactly one (an input never answered stays dead
 * until the page reloads), and when each camera capture is deleted. Plain Java, so that its table
 * runs decision and action on the JDK with real files; PageFileChooser implements Phone.
 * P is a page's input, D a result's data, I an intent, U what an input receives.
 *
 * A capture the page did not get is deleted at once. One it got is read only when the page sends
 * it, maybe much later, so it stays until its view is destroyed, or until a chooser starts a day
 * after the page got it; whatever is left goes when the chooser is made at the next start.
 */
public final class FileChooserPolicy<P, D, I, U> {
    // Activity results carry no owner but their code: this one is the app's alone, in the
    // 16 bits an activity accepts and below the codes AndroidX's result registry hands out.
    public static final int REQUEST_CODE = 0x5243;

    // Activity's result and MediaStore's actions, by value: this class uses no Android class.
    static final int RESULT_OK = -1;
    static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
    static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";

    public static final long KEEP_MILLIS = 24L * 60 * 60 * 1000;

    /** What carries the chooser's decisions out on a phone. */
    public interface Phone<P, D, I, U> {
        /** Gives a page's input its answer; null is nothing chosen. */
        void answer(P page, @Nullable U value);

        /** What an input receives for a capture the camera wrote. */
        U captured(File capture);

        /** What an input receives from the chooser's result. */
        @Nullable U picked(@Nullable D data, int resultCode);

        /** The MIME type Android gives a file extension, or null. */
        @Nullable String mimeTypeOf(String extension);

        /** An intent for the camera app, `action`, to write to `output`. */
        I camera(String action, File output);

        /** The chooser of files of `mimeTypes`, with `cameras` beside them. */
        I chooser(String[] mimeTypes, boolean allowMultiple, List<I> cameras);

        /** Starts `intent` for a result with `requestCode`: false with no activity to start from. */
        boolean start(I intent, int requestCode);

        /** Writes a warning to the system log. */
        void log(String message);
    }

    private static final class Kept {
        final File file;
        final long since;

        Kept(File file, long since) {
            this.file = file;
            this.since = since;
        }
    }

    private final File folder;
    private final Phone<P, D, I, U> phone;

    // The chooser on screen, if any. Its page is null once answered, its view null once gone;
    // its captures go only when its result comes, as the camera app may still write them.
    private P page;
    private Object view;
    private int requestCode;
    private boolean pending;
    private final List<File> captures = new ArrayList<>();
    // Captures each view's page got, by view identity.
    private final Map<Object, List<Kept>> kept = new IdentityHashMap<>();

    /** Captures are written to `folder`, which holds nothing else. */
    public FileChooserPolicy(File folder, Phone<P, D, I, U> phone) {
        this.folder = folder;
        this.phone = phone;
    }

    /** At the module's start: captures left by an earlier run have no page to read them. */
    public void deleteLeftBehind() {
        final File[] left = folder.listFiles();
        if (left == null) return;
        for (File file : left) {
            file.delete();
        }
    }

    /**
     * A page's input in `view` asks for files. With `capture`, the camera opens straight away for
     * the first kind the input takes, photos before videos; for any other type, or with no camera
     * to offer, the chooser opens, as the attribute is only a hint.
     */
    public void start(P page, Object view, String[] acceptTypes, boolean allowMultiple, boolean capture, long now) {
        open(page, view, REQUEST_CODE, now);
        final String[] mimeTypes = mimeTypes(acceptTypes);
        final boolean photos = accepts(mimeTypes, "image");
        final boolean videos = accepts(mimeTypes, "video");
        if (capture && (photos || videos)) {
            final I camera = photos ? camera(ACTION_IMAGE_CAPTURE, "image-", ".jpg")
                    : camera(ACTION_VIDEO_CAPTURE, "video-", ".mp4");
            if (camera != null) {
                try {
                    if (!phone.start(camera, requestCode)) dropPending();
                    return;
                } catch (RuntimeException e) {
                    // No camera app takes it: the chooser's files instead, as without a camera.
                    phone.log("No camera started: " + e.getClass().getSimpleName());
                    deleteCaptures();
                }
            }
            launch(() -> phone.chooser(mimeTypes, allowMultiple, new ArrayList<>()));
            return;
        }
        launch(() -> phone.chooser(mimeTypes, allowMultiple, cameras(photos, videos)));
    }

    /**
     * An activity result. Another code is someone else's and leaves the chooser alone. An OK
     * result with a capture the camera wrote (length above 0, the first offered wins) answers
     * with it; otherwise with what was picked. Any other result answers with nothing.
     */
    public void result(int requestCode, int resultCode, D data, long now) {
        if (!pending || requestCode != this.requestCode) return;
        final boolean ok = resultCode == RESULT_OK;
        final File taken = ok && page != null ? firstWritten() : null;
        captures.remove(taken);
        final P answered = page;
        final Object itsView = view;
        end();
        if (answered == null) return;
        if (taken != null) {
            final U value = value(() -> phone.captured(taken));
            if (value == null) {
                taken.delete();
            } else {
                kept.computeIfAbsent(itsView, v -> new ArrayList<>()).add(new Kept(taken, now));
            }
            phone.answer(answered, value);
        } else if (ok) {
            phone.answer(answered, value(() -> phone.picked(data, resultCode)));
        } else {
            phone.answer(answered, null);
        }
    }

    /** The first capture offered that the camera wrote, if any. */
    private @Nullable File firstWritten() {
        for (File capture : captures) {
            if (capture.length() > 0) return capture;
        }
        return null;
    }

    /**
     * `view` is being destroyed: a chooser it started answers its page now, before `destroy` runs
     * (a destroyed view's input takes no answer), and lets go of the view; then the captures its
     * page got go. That chooser's own captures go when its result comes.
     */
    public void viewGone(Object view, Runnable destroy) {
        P answered = null;
        if (pending && this.view == view) {
            answered = page;
            page = null;
            this.view = null;
        }
        if (answered != null) phone.answer(answered, null);
        destroy.run();
        final List<Kept> list = kept.remove(view);
        if (list != null) {
            for (Kept capture : list) capture.file.delete();
        }
    }

    /** A chooser for `page`: one still pending answers nothing, and old captures go. */
    private void open(P page, Object view, int requestCode, long now) {
        dropPending();
        for (Iterator<List<Kept>> lists = kept.values().iterator(); lists.hasNext(); ) {
            final List<Kept> list = lists.next();
            for (Iterator<Kept> it = list.iterator(); it.hasNext(); ) {
                final Kept capture = it.next();
                if (now - capture.since >= KEEP_MILLIS) {
                    capture.file.delete();
                    it.remove();
                }
            }
            if (list.isEmpty()) lists.remove();
        }
        this.page = page;
        this.view = view;
        this.requestCode = requestCode;
        this.pending = true;
    }

    private interface Build<T> {
        T get();
    }

    /** Starts the intent `build` makes; if none starts, the page hears at once that nothing was chosen. */
    private void launch(Build<I> build) {
        boolean started;
        try {
            final I intent = build.get();
            started = intent != null && phone.start(intent, requestCode);
        } catch (RuntimeException e) {
            // No app takes it (ActivityNotFoundException), or it is not exported to us.
            phone.log("No file chooser started: " + e.getClass().getSimpleName());
            started = false;
        }
        if (!started) dropPending();
    }

    /** The cameras offered beside the chooser's files. */
    private List<I> cameras(boolean photos, boolean videos) {
        final List<I> cameras = new ArrayList<>();
        final I photo = photos ? camera(ACTION_IMAGE_CAPTURE, "image-", ".jpg") : null;
        if (photo != null) cameras.add(photo);
        final I video = videos ? camera(ACTION_VIDEO_CAPTURE, "video-", ".mp4") : null;
        if (video != null) cameras.add(video);
        return cameras;
    }

    /** A camera intent writing to a new capture file, or null when none can be offered. */
    private @Nullable I camera(String action, String prefix, String suffix) {
        final File output;
        try {
            if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Cannot make " + folder);
            output = File.createTempFile(prefix, suffix, folder);
        } catch (IOException e) {
            phone.log("No camera offered: " + e.getMessage());
            return null;
        }
        captures.add(output);
        try {
            return phone.camera(action, output);
        } catch (RuntimeException e) {
            // The file provider does not share the folder (IllegalArgumentException).
            phone.log("No camera offered: " + e.getClass().getSimpleName());
            return null;
        }
    }

    /** What an input receives, or null (nothing) when it cannot be made. */
    private @Nullable U value(Build<U> build) {
        try {
            return build.get();
        } catch (RuntimeException e) {
            phone.log("No file for the page: " + e.getClass().getSimpleName());
            return null;
        }
    }

    /** The pending chooser, if any, ends: its page gets nothing and its captures go. */
    private void dropPending() {
        final P answered = page;
        end();
        if (answered != null) phone.answer(answered, null);
    }

    /** Forgets the pending chooser and deletes the captures its page did not get. */
    private void end() {
        deleteCaptures();
        page = null;
        view = null;
        pending = false;
    }

    /** Deletes the captures offered to the pending chooser. */
    private void deleteCaptures() {
        for (File capture : captures) {
            capture.delete();
        }
        captures.clear();
    }

    /** The accept types as MIME types: extensions mapped, and anything when none is given. */
    private String[] mimeTypes(String[] acceptTypes) {
        if (acceptTypes.length == 0 || (acceptTypes.length == 1 && (acceptTypes[0] == null || acceptTypes[0].isEmpty()))) {
            return new String[]{"*/*"};
        }
        final String[] mimeTypes = new String[acceptTypes.length];
        for (int i = 0; i < acceptTypes.length; i++) {
            final String type = acceptTypes[i] == null ? "" : acceptTypes[i];
            final String mapped = type.matches("\\.\\w+") ? phone.mimeTypeOf(type.substring(1)) : null;
            mimeTypes[i] = mapped != null ? mapped : type;
        }
        return mimeTypes;
    }

    private static boolean accepts(String[] mimeTypes, String kind) {
        for (String type : mimeTypes) {
            final String name = type.toLowerCase(Locale.ROOT);
            if (name.contains("*/*") || name.contains(kind)) return true;
        }
        return false;
    }
}
