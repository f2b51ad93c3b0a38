package com.tolvara.chat.webview;

import static org.mockito.ArgumentMatchers.any;
import static org.mockito.ArgumentMatchers.anyInt;
import static org.mockito.Mockito.doReturn;

import android.net.Uri;
import android.webkit.ValueCallback;

import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

import java.util.Arrays;
import java.util.List;

/**
 * A page's file input: the intent that starts, with which request code, and the answer its
 * activity result gives the page, once, on the thread the result came on.
 */
@RunWith(Enclosed.class)
public class FileChooserCalls {
    private static final int OPEN = 0;
    private static final int OPEN_MULTIPLE = 1;
    private static final int REQUEST_CODE = 21059;
    private static final int RESULT_OK = -1;
    private static final int RESULT_CANCELED = 0;

    /**
     * What starts the chooser of files of `mimeTypes` (as Intent's extra writes them) with the
     * `cameras` beside them, under `requestCode`.
     */
    static String[] chooserStarts(String mimeTypes, boolean allowMultiple, String cameras, int requestCode) {
        return new String[]{
            "platform.intent(android.intent.action.GET_CONTENT)",
            "intent GET_CONTENT.addCategory(android.intent.category.OPENABLE)",
            "intent GET_CONTENT.setType(*/*)",
            "intent GET_CONTENT.putExtra(android.intent.extra.MIME_TYPES, " + mimeTypes + ")",
            "intent GET_CONTENT.putExtra(android.intent.extra.ALLOW_MULTIPLE, " + allowMultiple + ")",
            "platform.intent(android.intent.action.CHOOSER)",
            "intent CHOOSER.putExtra(android.intent.extra.INTENT, intent GET_CONTENT)",
            "intent CHOOSER.putExtra(android.intent.extra.INITIAL_INTENTS, " + cameras + ")",
            "app.startActivityForResult(intent CHOOSER, " + requestCode + ", null)",
        };
    }

    /** The chooser of files for `page`, with the given input. */
    private static ValueCallback<Uri[]> show(Phone phone, int mode, boolean capture, String... acceptTypes) {
        final ValueCallback<Uri[]> page = phone.page();
        phone.returned(phone.chrome().onShowFileChooser(phone.view, page, phone.input(mode, capture, acceptTypes)));
        return page;
    }

    /** The activity result, handed over on a thread of its own as the activity's would be. */
    private static void result(Phone phone, int requestCode, int resultCode, android.content.Intent data)
            throws InterruptedException {
        phone.onThread("activity result", () -> phone.chooser.onActivityResult(phone.activity(), requestCode, resultCode, data));
    }

    @RunWith(Parameterized.class)
    public static class Choosers extends Table {
        public Choosers(String name, Action action, List<String> expected) {
            super(name, action, expected);
        }

        @Parameters(name = "{0}")
        public static List<Object[]> rows() {
            return Arrays.asList(
                row("an input opens the chooser of its types with the camera beside them, and takes what was picked",
                        phone -> {
                            phone.mimeTypes.put("pdf", "application/pdf");
                            show(phone, OPEN_MULTIPLE, false, ".pdf", "image/png");
                            result(phone, REQUEST_CODE, RESULT_OK, phone.pickedClip(
                                    phone.address("content://picked/1"), phone.address("content://picked/2")));
                            phone.noteCaptures();
                        },
                        "platform.mimeTypeOf(pdf)",
                        "platform.intent(android.media.action.IMAGE_CAPTURE)",
                        "platform.sharedFile(app, cache/webview-captures/image-#.jpg)",
                        "intent IMAGE_CAPTURE.putExtra(output, content uri of cache/webview-captures/image-#.jpg)",
                        chooserStarts("[application/pdf, image/png]", true, "[intent IMAGE_CAPTURE]", 21059),
                        "page.onReceiveValue([content://picked/1, content://picked/2]) on thread activity result",
                        "returns true",
                        "captures []"),
                row("one file picked answers with what the picker's result names",
                        phone -> {
                            show(phone, OPEN, false, "application/pdf");
                            phone.parsed = new Uri[]{phone.address("content://picked/report.pdf")};
                            result(phone, REQUEST_CODE, RESULT_OK, phone.pickedData(phone.address("content://picked/report.pdf")));
                        },
                        chooserStarts("[application/pdf]", false, "[]", 21059),
                        "platform.parseResult(-1, picked data) on thread activity result",
                        "page.onReceiveValue([content://picked/report.pdf]) on thread activity result",
                        "returns true"),
                row("a photo input with capture opens the camera and answers with the provider's address of the photo",
                        phone -> {
                            show(phone, OPEN, true, "image/*");
                            phone.cameraWrites();
                            result(phone, REQUEST_CODE, RESULT_OK, null);
                            phone.noteCaptures();
                        },
                        "platform.intent(android.media.action.IMAGE_CAPTURE)",
                        "platform.sharedFile(app, cache/webview-captures/image-#.jpg)",
                        "intent IMAGE_CAPTURE.putExtra(output, content uri of cache/webview-captures/image-#.jpg)",
                        "app.startActivityForResult(intent IMAGE_CAPTURE, 21059, null)",
                        "platform.sharedFile(app, cache/webview-captures/image-#.jpg) on thread activity result",
                        "page.onReceiveValue([content uri of cache/webview-captures/image-#.jpg]) on thread activity result",
                        "returns true",
                        "captures [cache/webview-captures/image-#.jpg]"),
                row("a video input with capture opens the camera for video, and a cancel answers nothing chosen",
                        phone -> {
                            show(phone, OPEN, true, "video/mp4");
                            result(phone, REQUEST_CODE, RESULT_CANCELED, null);
                            phone.noteCaptures();
                        },
                        "platform.intent(android.media.action.VIDEO_CAPTURE)",
                        "platform.sharedFile(app, cache/webview-captures/video-#.mp4)",
                        "intent VIDEO_CAPTURE.putExtra(output, content uri of cache/webview-captures/video-#.mp4)",
                        "app.startActivityForResult(intent VIDEO_CAPTURE, 21059, null)",
                        "page.onReceiveValue(null) on thread activity result",
                        "returns true",
                        "captures []"),
                row("a result with another request code leaves the page waiting, and its own answers it once",
                        phone -> {
                            show(phone, OPEN, false, "application/pdf");
                            result(phone, 0x1234, RESULT_OK, phone.pickedData(phone.address("content://other")));
                            result(phone, REQUEST_CODE, RESULT_CANCELED, null);
                            result(phone, REQUEST_CODE, RESULT_OK, phone.pickedData(phone.address("content://late")));
                        },
                        chooserStarts("[application/pdf]", false, "[]", 21059),
                        "page.onReceiveValue(null) on thread activity result",
                        "returns true"),
                row("a chooser no activity can start answers the page at once",
                        phone -> {
                            doReturn(false).when(phone.app).startActivityForResult(any(), anyInt(), any());
                            show(phone, OPEN, false, "text/plain");
                        },
                        chooserStarts("[text/plain]", false, "[]", 21059),
                        "page.onReceiveValue(null)",
                        "returns true"));
        }
    }
}
