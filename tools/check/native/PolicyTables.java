package com.reactnativecommunity.webview;

import com.reactnativecommunity.webview.FileChooserPolicy.Outcome;
import com.reactnativecommunity.webview.NavigationPolicy.Answer;
import java.io.File;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The patch's native decisions, row by row, on the JDK alone. Each row is its inputs and the
 * answer expected; a failing row prints both and what it got, and the run exits 1.
 */
final class PolicyTables {
    private static int rows = 0;
    private static int failures = 0;

    public static void main(String[] args) {
        navigation();
        permissions();
        fileChooser();
        System.out.println(rows + " rows, " + failures + " failed");
        System.exit(failures == 0 ? 0 : 1);
    }

    private static void check(String table, String inputs, Object got, Object expected) {
        rows++;
        if (!got.equals(expected)) {
            failures++;
            System.out.println("FAIL " + table + ": " + inputs + "\n  got      " + got + "\n  expected " + expected);
        }
    }

    private static void navigation() {
        final Object[][] table = {
            // scheme, tapped, redirect, main frame -> answer
            {"https", false, false, true, Answer.LOAD},
            {"http", false, true, false, Answer.LOAD},
            {"HTTPS", true, false, true, Answer.LOAD},
            {"about", false, false, false, Answer.LOAD},
            {"data", false, false, true, Answer.LOAD},
            {"blob", false, false, false, Answer.LOAD},
            {"javascript", true, false, true, Answer.LOAD},
            {"tel", true, false, true, Answer.OPEN_VIEW},
            {"TEL", true, false, true, Answer.OPEN_VIEW},
            {"mailto", true, false, true, Answer.OPEN_SENDTO},
            {"sms", true, false, true, Answer.OPEN_SENDTO},
            // Not asked for by the user: no tap, a redirect after the tap, a tap in another frame.
            {"tel", false, false, true, Answer.STAY},
            {"sms", true, true, true, Answer.STAY},
            {"mailto", false, true, true, Answer.STAY},
            {"tel", true, false, false, Answer.STAY},
            {"sms", true, false, false, Answer.STAY},
            // Schemes the view cannot load and no app is opened for, tapped or not.
            {"intent", true, false, true, Answer.STAY},
            {"intent", false, true, false, Answer.STAY},
            {"geo", true, false, true, Answer.STAY},
            {"market", true, false, true, Answer.STAY},
            {"file", true, false, true, Answer.STAY},
            {"content", true, false, true, Answer.STAY},
            {"tolvara", true, false, true, Answer.STAY},
            {"", true, false, true, Answer.STAY},
            {null, true, false, true, Answer.STAY},
        };
        for (Object[] row : table) {
            final String scheme = (String) row[0];
            final boolean tapped = (Boolean) row[1];
            final boolean redirect = (Boolean) row[2];
            final boolean mainFrame = (Boolean) row[3];
            check(
                    "navigation",
                    "scheme=" + scheme + " tapped=" + tapped + " redirect=" + redirect + " mainFrame=" + mainFrame,
                    NavigationPolicy.answer(scheme, tapped, redirect, mainFrame),
                    row[4]);
        }
    }

    private static final String VIDEO = PermissionPolicy.VIDEO_CAPTURE;
    private static final String AUDIO = PermissionPolicy.AUDIO_CAPTURE;
    private static final String DRM = PermissionPolicy.PROTECTED_MEDIA_ID;
    private static final String MIDI = "android.webkit.resource.MIDI_SYSEX";
    private static final String GEO = PermissionPolicy.GEOLOCATION;
    private static final String CAMERA = PermissionPolicy.CAMERA;
    private static final String MIC = PermissionPolicy.RECORD_AUDIO;
    private static final String LOCATION = PermissionPolicy.ACCESS_FINE_LOCATION;
    private static final String COARSE = "android.permission.ACCESS_COARSE_LOCATION";
    private static final String INTERNET = "android.permission.INTERNET";

    private static String[] of(String... values) {
        return values;
    }

    private static void permissions() {
        final Object[][] table = {
            // requested, permissions the app holds, allowsProtectedMedia -> granted
            {of(VIDEO, AUDIO), of(INTERNET), false, of()},
            {of(VIDEO), of(), false, of()},
            {of(VIDEO), of(CAMERA), false, of(VIDEO)},
            {of(VIDEO), of(MIC), false, of()},
            {of(AUDIO), of(CAMERA), false, of()},
            {of(AUDIO), of(MIC), false, of(AUDIO)},
            {of(VIDEO, AUDIO), of(CAMERA), false, of(VIDEO)},
            {of(VIDEO, AUDIO), of(MIC), false, of(AUDIO)},
            {of(VIDEO, AUDIO), of(CAMERA, MIC), false, of(VIDEO, AUDIO)},
            {of(DRM), of(), false, of()},
            {of(DRM), of(CAMERA, MIC, LOCATION), false, of()},
            {of(DRM), of(), true, of(DRM)},
            {of(VIDEO, DRM), of(), true, of(DRM)},
            {of(MIDI), of(CAMERA, MIC, LOCATION), true, of()},
            {of("android.webkit.resource.SOMETHING_NEW"), of(CAMERA, MIC, LOCATION), true, of()},
            {of(), of(CAMERA, MIC), true, of()},
            // A page's geolocation prompt.
            {of(GEO), of(), false, of()},
            {of(GEO), of(INTERNET, CAMERA, MIC), true, of()},
            {of(GEO), of(COARSE), false, of()},
            {of(GEO), of(LOCATION), false, of(GEO)},
        };
        for (Object[] row : table) {
            final String[] requested = (String[]) row[0];
            final Set<String> held = Set.of((String[]) row[1]);
            final boolean drm = (Boolean) row[2];
            final String[] granted = requested.length == 1 && requested[0].equals(GEO)
                    ? (PermissionPolicy.grantsGeolocation(held::contains) ? of(GEO) : of())
                    : PermissionPolicy.granted(requested, held::contains, drm);
            check(
                    "permission",
                    "requested=" + Arrays.toString(requested) + " held=" + held + " allowsProtectedMedia=" + drm,
                    Arrays.asList(granted),
                    Arrays.asList((String[]) row[3]));
        }
    }

    /**
     * Runs chooser steps against one policy and logs what it decides. Steps: `start PAGE VIEW`,
     * `capture FILE` (a file made for the camera), `written FILE` (the camera wrote it),
     * `cannot start`, `result ok|cancelled`, `gone VIEW`; `legacy` or `code N` picks the request
     * code, `at H` the hour.
     */
    private static final class Chooser {
        final FileChooserPolicy<String, String> policy = new FileChooserPolicy<>();
        final Map<String, Long> lengths = new HashMap<>();
        final Map<String, Integer> answers = new HashMap<>();
        final List<String> log = new ArrayList<>();

        void run(String step) {
            // Interned, as a view is the same object wherever it is named.
            final List<String> words = Arrays.asList(step.split(" "));
            words.replaceAll(String::intern);
            final long now = words.contains("at") ? Long.parseLong(words.get(words.indexOf("at") + 1)) * 3_600_000L : 0;
            int code = FileChooserPolicy.REQUEST_CODE;
            if (words.contains("legacy")) code = FileChooserPolicy.LEGACY_REQUEST_CODE;
            if (words.contains("code")) code = Integer.parseInt(words.get(words.indexOf("code") + 1));
            switch (words.get(0)) {
                case "start":
                    record(policy.start(words.get(1), words.get(2), code, now));
                    break;
                case "capture":
                    policy.addCapture(new File(words.get(1)));
                    break;
                case "written":
                    lengths.put(words.get(1), 1024L);
                    break;
                case "cannot":
                    record(policy.cannotStart());
                    break;
                case "result":
                    record(policy.result(code, words.get(1).equals("ok"), f -> lengths.getOrDefault(f.getPath(), 0L), now));
                    break;
                case "gone":
                    record(policy.viewGone(words.get(1)));
                    break;
                default:
                    throw new IllegalArgumentException("unknown step: " + step);
            }
        }

        void record(Outcome<String> outcome) {
            for (File file : outcome.deleted) log.add("delete " + file.getPath());
            if (outcome.page == null) return;
            log.add(outcome.page + " gets " + outcome.answer + (outcome.capture == null ? "" : " " + outcome.capture.getPath()));
            answers.merge(outcome.page, 1, Integer::sum);
        }
    }

    private static List<String> steps(String... steps) {
        return Arrays.asList(steps);
    }

    private static void fileChooser() {
        final Object[][] table = {
            // name, steps -> what the module is told to do, in order
            {"picked files", steps("start a A", "capture img", "capture vid", "result ok"),
                steps("delete img", "delete vid", "a gets PICKED")},
            {"a photo taken, kept for its page", steps("start a A", "capture img", "capture vid", "written img", "result ok"),
                steps("delete vid", "a gets CAPTURE img")},
            {"a video taken", steps("start a A", "capture img", "capture vid", "written vid", "result ok"),
                steps("delete img", "a gets CAPTURE vid")},
            {"cancelled, a partial capture left", steps("start a A", "capture img", "written img", "result cancelled"),
                steps("delete img", "a gets NOTHING")},
            {"cannot start", steps("start a A", "capture img", "cannot start", "result ok"),
                steps("delete img", "a gets NOTHING")},
            {"started while one is pending", steps("start a A", "capture img", "start b B", "result ok"),
                steps("delete img", "a gets NOTHING", "b gets PICKED")},
            {"a result with another request code", steps("start a A", "capture img", "written img", "result ok code 1", "result ok legacy"),
                steps()},
            {"another code, then its own", steps("start a A", "capture img", "result ok code 1", "result cancelled"),
                steps("delete img", "a gets NOTHING")},
            {"the legacy chooser, by its own code", steps("start a A legacy", "result ok", "result ok legacy"),
                steps("a gets PICKED")},
            {"one answer per chooser", steps("start a A", "capture img", "written img", "result ok", "result ok", "result cancelled"),
                steps("a gets CAPTURE img")},
            {"a result with nothing pending", steps("result ok", "result cancelled legacy"),
                steps()},
            {"its view gone while pending: the late capture is deleted", steps("start a A", "capture img", "gone A", "written img", "result ok"),
                steps("a gets NOTHING", "delete img")},
            {"its view gone, then a new chooser", steps("start a A", "capture img", "gone A", "start b B", "result cancelled"),
                steps("a gets NOTHING", "delete img", "b gets NOTHING")},
            {"another view gone", steps("start a A", "gone B", "result cancelled"),
                steps("a gets NOTHING")},
            {"a capture stays until its view is destroyed", steps("start a A", "capture img", "written img", "result ok",
                    "start b A at 23", "result cancelled at 23", "gone B", "gone A", "gone A"),
                steps("a gets CAPTURE img", "b gets NOTHING", "delete img")},
            {"a capture stays a day at most", steps("start a A", "capture img", "written img", "result ok at 1",
                    "start b B at 25", "cannot start", "gone A"),
                steps("a gets CAPTURE img", "delete img", "b gets NOTHING")},
            {"each view's captures go with it", steps("start a A", "capture img1", "written img1", "result ok",
                    "start b B", "capture img2", "written img2", "result ok",
                    "start c A", "capture img3", "written img3", "result ok", "gone A", "gone B"),
                steps("a gets CAPTURE img1", "b gets CAPTURE img2", "c gets CAPTURE img3", "delete img1", "delete img3", "delete img2")},
        };
        for (Object[] row : table) {
            @SuppressWarnings("unchecked")
            final List<String> steps = (List<String>) row[1];
            final Chooser chooser = new Chooser();
            for (String step : steps) chooser.run(step);
            check("file chooser", row[0] + " " + steps, chooser.log, row[2]);
            chooser.answers.forEach((page, count) -> check(
                    "file chooser", row[0] + " " + steps + ": answers to " + page, count, 1));
        }
    }
}
