package com.tolvara.chat.webview;

import java.io.File;
import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Supplier;

/**
 * The app's native decisions and what carries them out, row by row, on the JDK alone: each
 * policy runs with recording fakes of the interfaces its Android glue implements, and the file
 * chooser with real files in a temporary folder. A failing row prints its inputs, what it got and
 * what was expected, and the run exits 1.
 */
final class PolicyTables {
    private static int rows = 0;
    private static int failures = 0;

    public static void main(String[] args) throws IOException {
        navigation();
        sslErrors();
        permissions();
        fileChooser();
        System.out.println(rows + " rows, " + failures + " failed");
        System.exit(failures == 0 ? 0 : 1);
    }

    /** One row: `run` may throw, which fails the row with what it threw. */
    private static void check(String table, String inputs, Supplier<Object> run, Object expected) {
        rows++;
        Object got;
        try {
            got = run.get();
        } catch (RuntimeException e) {
            got = "threw " + e;
        }
        if (!expected.equals(got)) {
            failures++;
            System.out.println("FAIL " + table + ": " + inputs + "\n  got      " + got + "\n  expected " + expected);
        }
    }

    private static List<String> log(String... lines) {
        return Arrays.asList(lines);
    }

    // What a fake startActivity throws.
    static final class ActivityNotFoundException extends RuntimeException {}

    // A RemoteException, which startActivity hands on wrapped in a RuntimeException.
    static final class TransactionTooLargeException extends Exception {}

    /** Records what NavigationPolicy asks of the phone; `failure` is what its start throws. */
    private static final class Apps implements NavigationPolicy.Apps {
        final List<String> log = new ArrayList<>();
        final RuntimeException failure;

        Apps(RuntimeException failure) {
            this.failure = failure;
        }

        @Override
        public void start(String action, String address) {
            log.add("start " + action + " " + address);
            if (failure != null) throw failure;
        }

        @Override
        public void log(String message) {
            log.add("log " + message);
        }
    }

    private static final String VIEW = "start android.intent.action.VIEW ";
    private static final String SENDTO = "start android.intent.action.SENDTO ";

    private static void navigation() {
        final Object[][] table = {
            // address, tapped, redirect, main frame -> what the view is told, then what the phone did
            {"https://chat.tolvara.com/mobile-chatrooms/", false, false, true, log("load")},
            {"http://example.com/", false, true, false, log("load")},
            {"HTTPS://EXAMPLE.COM/", true, false, true, log("load")},
            {"about:blank", false, false, false, log("load")},
            {"data:text/html,hi", false, false, true, log("load")},
            {"blob:https://chat.tolvara.com/0a1b", false, false, false, log("load")},
            {"javascript:void(0)", true, false, true, log("load")},
            {"tel:+15551234567", true, false, true, log("handled", VIEW + "tel:+15551234567")},
            {"TEL:5551234", true, false, true, log("handled", VIEW + "TEL:5551234")},
            {"mailto:team@tolvara.com?subject=Hi", true, false, true, log("handled", SENDTO + "mailto:team@tolvara.com?subject=Hi")},
            {"sms:+15551234567?body=Hi", true, false, true, log("handled", SENDTO + "sms:+15551234567?body=Hi")},
            // Not asked for by the user: no tap, a redirect after the tap, a tap in another frame.
            {"tel:5551234", false, false, true, log("handled")},
            {"sms:5551234", true, true, true, log("handled")},
            {"mailto:a@example.com", false, true, true, log("handled")},
            {"tel:5551234", true, false, false, log("handled")},
            {"sms:5551234", true, false, false, log("handled")},
            // Schemes the view cannot load and no app is opened for, tapped or not.
            {"intent://scan/#Intent;scheme=zxing;end", true, false, true, log("handled")},
            {"intent:#Intent;action=android.intent.action.CALL;end", false, true, false, log("handled")},
            {"geo:0,0?q=Tolvara", true, false, true, log("handled")},
            {"market://details?id=com.tolvara", true, false, true, log("handled")},
            {"file:///sdcard/a.txt", true, false, true, log("handled")},
            {"content://media/external/1", true, false, true, log("handled")},
            {"tolvara://room/1", true, false, true, log("handled")},
            {"no-scheme-at-all", true, false, true, log("handled")},
            {":tel", true, false, true, log("handled")},
            {"", true, false, true, log("handled")},
            {null, true, false, true, log("handled")},
        };
        for (Object[] row : table) {
            final String address = (String) row[0];
            final boolean tapped = (Boolean) row[1];
            final boolean redirect = (Boolean) row[2];
            final boolean mainFrame = (Boolean) row[3];
            check("navigation",
                    "address=" + address + " tapped=" + tapped + " redirect=" + redirect + " mainFrame=" + mainFrame,
                    () -> {
                        final Apps apps = new Apps(null);
                        final boolean handled = NavigationPolicy.handle(address, tapped, redirect, mainFrame, apps);
                        final List<String> got = new ArrayList<>(log(handled ? "handled" : "load"));
                        got.addAll(apps.log);
                        return got;
                    },
                    row[4]);
        }

        final RuntimeException tooLarge = new RuntimeException("Failure from system", new TransactionTooLargeException());
        final Object[][] failing = {
            // a tapped link whose app cannot start, what startActivity throws -> the page stays, logged
            {"tel:5551234", new ActivityNotFoundException(),
                log("handled", VIEW + "tel:5551234", "log No app opened for a tel: link: ActivityNotFoundException")},
            {"sms:5551234", new SecurityException("Permission Denial"),
                log("handled", SENDTO + "sms:5551234", "log No app opened for a sms: link: SecurityException")},
            // The log names no address: a long one is the user's message.
            {"mailto:a@example.com?body=" + "x".repeat(600_000), tooLarge,
                log("handled", SENDTO + "mailto:a@example.com?body=x...",
                        "log No app opened for a mailto: link: RuntimeException caused by TransactionTooLargeException")},
        };
        for (Object[] row : failing) {
            final String address = (String) row[0];
            check("navigation", "address=" + shorten(address) + " tapped, start throws " + row[1], () -> {
                final Apps apps = new Apps((RuntimeException) row[1]);
                final List<String> got = new ArrayList<>(log(NavigationPolicy.handle(address, true, false, true, apps) ? "handled" : "load"));
                for (String line : apps.log) got.add(shorten(line));
                return got;
            }, row[2]);
        }
    }

    private static void sslErrors() {
        final Object[][] pageLoads = {
            // the view's address, the failing one -> the page's own load
            {"https://chat.tolvara.com/", "https://chat.tolvara.com/", true},
            {"https://chat.tolvara.com/", "HTTPS://CHAT.TOLVARA.COM/", true},
            {null, "https://chat.tolvara.com/", true},
            {"https://chat.tolvara.com/", "https://cdn.example.com/a.js", false},
        };
        for (Object[] row : pageLoads) {
            check("ssl error", "view=" + row[0] + " failing=" + row[1],
                    () -> SslErrorPolicy.isPageLoad((String) row[0], (String) row[1]), row[2]);
        }

        final Object[][] descriptions = {
            // SslError's primary error -> the text the page's error event carries
            {0, "SSL error: The certificate is not yet valid"},
            {1, "SSL error: The certificate has expired"},
            {2, "SSL error: Hostname mismatch"},
            {3, "SSL error: The certificate authority is not trusted"},
            {4, "SSL error: The date of the certificate is invalid"},
            {5, "SSL error: A generic error occurred"},
            {6, "SSL error: Unknown SSL Error"},
            {-1, "SSL error: Unknown SSL Error"},
        };
        for (Object[] row : descriptions) {
            check("ssl error description", "primaryError=" + row[0],
                    () -> SslErrorPolicy.description((Integer) row[0]), row[1]);
        }

        final Object[][] logged = {
            // a blocked address -> what the release log shows of it: never a user, query or fragment
            {"https://user:secret@chat.tolvara.com:8443/rooms/1?token=abc#frag", "https://chat.tolvara.com:8443/rooms/1"},
            {"https://cdn.example.com/a.js?v=2", "https://cdn.example.com/a.js"},
            {"wss://chat.tolvara.com/socket#reconnect", "wss://chat.tolvara.com/socket"},
            {"https://chat.tolvara.com/a%20b?q", "https://chat.tolvara.com/a%20b"},
            {"https://cdn.example.com", "https://cdn.example.com"},
            {null, "(none)"},
            {"https://exa mple.com/", "(unreadable address)"},
            {"mailto:a@example.com", "(unreadable address)"},
            {"", "(unreadable address)"},
        };
        for (Object[] row : logged) {
            check("ssl error log", "address=" + row[0], () -> SslErrorPolicy.forLog((String) row[0]), row[1]);
        }
    }

    private static String shorten(String text) {
        return text.length() > 1000 ? text.substring(0, text.indexOf('=') + 2) + "..." : text;
    }

    private static void permissions() {
        // Whatever a page asks for, its request has one answer, given at once.
        check("permission", "a page's request", () -> {
            final List<String> answers = new ArrayList<>();
            PermissionPolicy.answer(() -> answers.add("deny"));
            return String.join(", then ", answers);
        }, "deny");
        // origin, allow, retain: refused, and asked again next time.
        check("geolocation", "a page's position prompt", () -> {
            final List<String> answers = new ArrayList<>();
            PermissionPolicy.answerGeolocation("https://chat.tolvara.com/",
                    (origin, allow, retain) -> answers.add(origin + " " + allow + " " + retain));
            return String.join(", then ", answers);
        }, "https://chat.tolvara.com/ false false");
    }

    /**
     * A file chooser run step by step against real files, recording what it asks of the phone
     * and which captures vanish from its folder, in order. Steps: `start PAGE VIEW` (with
     * `accept T,T`, `capture`, `multiple`), `written FILE` (the camera wrote it),
     * `result ok|cancelled` (with `code N`), `gone VIEW`, `leftover FILE` and
     * `module starts`; `no activity`, `no app`, `no camera app` and `provider fails`
     * set how the phone behaves from then on; `at H` gives the hour.
     */
    private static final class Chooser implements FileChooserPolicy.Phone<String, String, String, String> {
        final File folder;
        final FileChooserPolicy<String, String, String, String> policy;
        final List<String> log = new ArrayList<>();
        final Map<String, Integer> answers = new HashMap<>();
        // Each file the chooser was handed, by name, and whether it is known to be gone.
        final Map<File, String> names = new LinkedHashMap<>();
        final Map<File, Boolean> gone = new HashMap<>();
        final Map<String, Integer> made = new HashMap<>();
        boolean noActivity;
        boolean noApp;
        boolean noCameraApp;
        boolean providerFails;

        Chooser() throws IOException {
            folder = new File(Files.createTempDirectory("policy-tables-").toFile(), "webview-captures");
            policy = new FileChooserPolicy<>(folder, this);
        }

        void run(String step) {
            // Interned, as a view is the same object wherever it is named.
            final List<String> words = Arrays.asList(step.split(" "));
            words.replaceAll(String::intern);
            final long now = words.contains("at") ? Long.parseLong(after(words, "at")) * 3_600_000L : 0;
            switch (step) {
                case "no activity": noActivity = true; sweep(); return;
                case "no app": noApp = true; sweep(); return;
                case "no camera app": noCameraApp = true; sweep(); return;
                case "provider fails": providerFails = true; sweep(); return;
                default: break;
            }
            switch (words.get(0)) {
                case "start": {
                    final String[] accept = words.contains("accept") ? after(words, "accept").split(",") : new String[]{""};
                    policy.start(words.get(1), words.get(2), accept, words.contains("multiple"), words.contains("capture"), now);
                    break;
                }
                case "written":
                    write(fileNamed(words.get(1)));
                    break;
                case "result": {
                    int code = FileChooserPolicy.REQUEST_CODE;
                    if (words.contains("code")) code = Integer.parseInt(after(words, "code"));
                    // Activity.RESULT_OK is -1, RESULT_CANCELED 0.
                    policy.result(code, words.get(1).equals("ok") ? -1 : 0, "data", now);
                    break;
                }
                case "gone":
                    policy.viewGone(words.get(1), () -> event("destroy " + words.get(1)));
                    break;
                case "leftover": {
                    final File file = new File(folder, words.get(1));
                    folder.mkdirs();
                    write(file);
                    names.put(file, words.get(1));
                    break;
                }
                case "module":
                    policy.deleteLeftBehind();
                    break;
                default:
                    throw new IllegalArgumentException("unknown step: " + step);
            }
            sweep();
        }

        /** What is still in the folder when the row ends. */
        void end() {
            sweep();
            for (Map.Entry<File, String> file : names.entrySet()) {
                if (file.getKey().exists()) log.add("left " + file.getValue());
            }
            final File[] files = folder.listFiles();
            for (File file : files == null ? new File[0] : files) {
                if (!names.containsKey(file)) log.add("stray " + file.getName());
            }
        }

        /** Deletes the row's folder. */
        void clear() {
            final File[] files = folder.listFiles();
            for (File file : files == null ? new File[0] : files) file.delete();
            folder.delete();
            folder.getParentFile().delete();
        }

        private static String after(List<String> words, String word) {
            return words.get(words.indexOf(word) + 1);
        }

        private File fileNamed(String name) {
            for (Map.Entry<File, String> file : names.entrySet()) {
                if (file.getValue().equals(name)) return file.getKey();
            }
            throw new IllegalArgumentException("no file " + name);
        }

        private static void write(File file) {
            try {
                Files.write(file.toPath(), new byte[1024]);
            } catch (IOException e) {
                throw new UncheckedIOException(e);
            }
        }

        /** Logs, in order, the files that vanished since the last look. */
        private void sweep() {
            for (Map.Entry<File, String> file : names.entrySet()) {
                if (!file.getKey().exists() && !gone.containsKey(file.getKey())) {
                    gone.put(file.getKey(), true);
                    log.add("delete " + file.getValue());
                }
            }
        }

        private void event(String line) {
            sweep();
            log.add(line);
        }

        private String name(File file) {
            final String name = names.get(file);
            return name == null ? "unknown " + file.getName() : name;
        }

        @Override
        public void answer(String page, String value) {
            event(page + " gets " + (value == null ? "nothing" : value));
            answers.merge(page, 1, Integer::sum);
        }

        @Override
        public String captured(File capture) {
            if (providerFails) throw new IllegalArgumentException("Failed to find configured root");
            return "capture " + name(capture);
        }

        @Override
        public String picked(String data, int resultCode) {
            return "picked " + data;
        }

        @Override
        public String mimeTypeOf(String extension) {
            return Map.of("jpg", "image/jpeg", "mp4", "video/mp4", "pdf", "application/pdf").get(extension);
        }

        @Override
        public String camera(String action, File output) {
            final String kind = action.equals("android.media.action.IMAGE_CAPTURE") ? "photo"
                    : action.equals("android.media.action.VIDEO_CAPTURE") ? "video" : "camera " + action;
            final int count = made.merge(kind, 1, Integer::sum);
            final boolean fresh = output.isFile() && output.length() == 0 && folder.equals(output.getParentFile());
            names.put(output, kind + count + (fresh ? "" : " (not a new file in the folder)"));
            if (providerFails) throw new IllegalArgumentException("Failed to find configured root");
            return names.get(output);
        }

        @Override
        public String chooser(String[] mimeTypes, boolean allowMultiple, List<String> cameras) {
            return "chooser " + Arrays.toString(mimeTypes) + (allowMultiple ? " multiple " : " ") + cameras;
        }

        @Override
        public boolean start(String intent, int requestCode) {
            event("start " + intent + (requestCode == FileChooserPolicy.REQUEST_CODE ? " own code" : " code " + requestCode));
            if (noApp || (noCameraApp && !intent.startsWith("chooser"))) throw new ActivityNotFoundException();
            return !noActivity;
        }

        @Override
        public void log(String message) {
            event("log " + message);
        }
    }

    private static List<String> steps(String... steps) {
        return Arrays.asList(steps);
    }

    private static final String ALL = "start chooser [*/*] [photo1, video1] own code";

    private static void fileChooser() throws IOException {
        final Object[][] table = {
            // name, steps -> what the phone is asked to do and which files vanish, in order
            {"files picked", steps("start a A", "result ok"),
                log(ALL, "delete photo1", "delete video1", "a gets picked data")},
            {"a photo taken, kept for its page", steps("start a A", "written photo1", "result ok"),
                log(ALL, "delete video1", "a gets capture photo1", "left photo1")},
            {"a video taken", steps("start a A", "written video1", "result ok"),
                log(ALL, "delete photo1", "a gets capture video1", "left video1")},
            {"cancelled, a partial capture left", steps("start a A accept image/*", "written photo1", "result cancelled"),
                log("start chooser [image/*] [photo1] own code", "delete photo1", "a gets nothing")},
            {"several files", steps("start a A accept image/* multiple", "result ok"),
                log("start chooser [image/*] multiple [photo1] own code", "delete photo1", "a gets picked data")},
            {"extensions as MIME types", steps("start a A accept .jpg,.pdf,.xyz", "result cancelled"),
                log("start chooser [image/jpeg, application/pdf, .xyz] [photo1] own code", "delete photo1", "a gets nothing")},
            {"no camera for other types", steps("start a A accept application/pdf", "result ok"),
                log("start chooser [application/pdf] [] own code", "a gets picked data")},
            // The camera app straight away for an input with capture.
            {"a photo capture", steps("start a A accept image/* capture", "written photo1", "result ok"),
                log("start photo1 own code", "a gets capture photo1", "left photo1")},
            {"a video capture", steps("start a A accept video/* capture", "written video1", "result ok"),
                log("start video1 own code", "a gets capture video1", "left video1")},
            {"a capture of photos or videos takes a photo", steps("start a A accept image/*,video/* capture", "result cancelled"),
                log("start photo1 own code", "delete photo1", "a gets nothing")},
            {"a capture of another type opens the chooser", steps("start a A accept application/pdf capture", "result cancelled"),
                log("start chooser [application/pdf] [] own code", "a gets nothing")},
            {"the file provider cannot share a capture for the camera alone", steps("provider fails", "start a A accept video/* capture", "result cancelled"),
                log("log No camera offered: IllegalArgumentException", "start chooser [video/*] [] own code",
                        "delete video1", "a gets nothing")},
            {"the file provider cannot share a capture", steps("provider fails", "start a A accept image/*", "result cancelled"),
                log("log No camera offered: IllegalArgumentException", "start chooser [image/*] [] own code",
                        "delete photo1", "a gets nothing")},
            {"a capture the page cannot be given", steps("start a A accept image/*", "written photo1", "provider fails", "result ok"),
                log("start chooser [image/*] [photo1] own code", "log No file for the page: IllegalArgumentException",
                        "delete photo1", "a gets nothing")},
            // Whatever goes wrong, the page is answered, at once.
            {"no activity to start from", steps("no activity", "start a A", "result ok"),
                log(ALL, "delete photo1", "delete video1", "a gets nothing")},
            {"no app for the chooser", steps("no app", "start a A accept image/*"),
                log("start chooser [image/*] [photo1] own code", "log No file chooser started: ActivityNotFoundException",
                        "delete photo1", "a gets nothing")},
            {"no app at all for a capture input: the camera, then the chooser", steps("no app", "start a A accept image/* capture"),
                log("start photo1 own code", "log No camera started: ActivityNotFoundException", "delete photo1",
                        "start chooser [image/*] [] own code", "log No file chooser started: ActivityNotFoundException",
                        "a gets nothing")},
            {"a capture input whose camera intent no app takes: the chooser is offered instead, the capture file deleted, the page answered once",
                steps("no camera app", "start a A accept image/* capture", "result ok"),
                log("start photo1 own code", "log No camera started: ActivityNotFoundException", "delete photo1",
                        "start chooser [image/*] [] own code", "a gets picked data")},
            {"a video capture no app takes, then cancelled", steps("no camera app", "start a A accept video/* capture", "result cancelled"),
                log("start video1 own code", "log No camera started: ActivityNotFoundException", "delete video1",
                        "start chooser [video/*] [] own code", "a gets nothing")},
            {"a capture input with no activity to start from", steps("no activity", "start a A accept image/* capture", "result ok"),
                log("start photo1 own code", "delete photo1", "a gets nothing")},
            {"started while one is pending", steps("start a A", "start b B", "result ok"),
                log(ALL, "delete photo1", "delete video1", "a gets nothing",
                        "start chooser [*/*] [photo2, video2] own code", "delete photo2", "delete video2", "b gets picked data")},
            {"one answer per chooser", steps("start a A accept image/*", "written photo1", "result ok", "result ok", "result cancelled"),
                log("start chooser [image/*] [photo1] own code", "a gets capture photo1", "left photo1")},
            {"a result with nothing pending", steps("result ok", "result cancelled code 1"),
                log()},
            // Results carry no owner but their code.
            {"a result with another request code", steps("start a A", "written photo1", "result ok code 1", "result ok code 3"),
                log(ALL, "left photo1", "left video1")},
            {"another code, then its own", steps("start a A accept image/*", "result ok code 1", "result cancelled"),
                log("start chooser [image/*] [photo1] own code", "delete photo1", "a gets nothing")},
            // A destroyed view.
            {"its view gone while pending: answered first, the late capture deleted",
                steps("start a A", "gone A", "written photo1", "result ok"),
                log(ALL, "a gets nothing", "destroy A", "delete photo1", "delete video1")},
            {"its view gone, then a new chooser", steps("start a A accept image/*", "gone A", "start b B accept image/*", "result cancelled"),
                log("start chooser [image/*] [photo1] own code", "a gets nothing", "destroy A", "delete photo1",
                        "start chooser [image/*] [photo2] own code", "delete photo2", "b gets nothing")},
            {"another view gone", steps("start a A accept image/*", "gone B", "result cancelled"),
                log("start chooser [image/*] [photo1] own code", "destroy B", "delete photo1", "a gets nothing")},
            // When the captures a page got go.
            {"a capture stays until its view is destroyed", steps("start a A accept image/*", "written photo1", "result ok",
                    "start b A accept image/* at 23", "result cancelled at 23", "gone B", "gone A", "gone A"),
                log("start chooser [image/*] [photo1] own code", "a gets capture photo1",
                        "start chooser [image/*] [photo2] own code", "delete photo2", "b gets nothing",
                        "destroy B", "destroy A", "delete photo1", "destroy A")},
            {"a capture stays a day at most", steps("start a A accept image/*", "written photo1", "result ok at 1",
                    "start b B accept image/* at 25", "result cancelled at 25", "gone A"),
                log("start chooser [image/*] [photo1] own code", "a gets capture photo1", "delete photo1",
                        "start chooser [image/*] [photo2] own code", "delete photo2", "b gets nothing", "destroy A")},
            {"each view's captures go with it", steps("start a A accept image/*", "written photo1", "result ok",
                    "start b B accept image/*", "written photo2", "result ok",
                    "start c A accept image/*", "written photo3", "result ok", "gone A", "gone B"),
                log("start chooser [image/*] [photo1] own code", "a gets capture photo1",
                        "start chooser [image/*] [photo2] own code", "b gets capture photo2",
                        "start chooser [image/*] [photo3] own code", "c gets capture photo3",
                        "destroy A", "delete photo1", "delete photo3", "destroy B", "delete photo2")},
            {"captures left by an earlier run", steps("leftover image-1.jpg", "leftover video-2.mp4", "module starts"),
                log("delete image-1.jpg", "delete video-2.mp4")},
        };
        for (Object[] row : table) {
            @SuppressWarnings("unchecked")
            final List<String> steps = (List<String>) row[1];
            final Chooser chooser = new Chooser();
            check("file chooser", row[0] + " " + steps, () -> {
                for (String step : steps) chooser.run(step);
                chooser.end();
                return chooser.log;
            }, row[2]);
            chooser.clear();
            chooser.answers.forEach((page, count) -> check(
                    "file chooser", row[0] + " " + steps + ": answers to " + page, () -> count, 1));
        }
    }
}
