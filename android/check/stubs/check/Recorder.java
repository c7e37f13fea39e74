package check;

import android.app.AlertDialog;
import android.app.Dialog;
import android.content.DialogInterface;
import android.view.WindowManager;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Queue;

/**
 * Not Android: what the stubs record for the harness, and the platform's part that the
 * harness plays (the UI thread's queue, a button press or the back key closing a dialog).
 */
public final class Recorder {
    private Recorder() {}

    /** What a dialog was built with. */
    public static final class Built {
        public CharSequence title;
        public CharSequence message;
        public boolean cancelable = true;
        public final Map<Integer, CharSequence> labels = new HashMap<>();
        public final Map<Integer, DialogInterface.OnClickListener> clicks = new HashMap<>();
        public DialogInterface.OnCancelListener onCancel;
        public DialogInterface.OnDismissListener onDismiss;

        public void button(int which, CharSequence text, DialogInterface.OnClickListener listener) {
            labels.put(which, text);
            clicks.put(which, listener);
        }
    }

    private static final Queue<Runnable> ui = new ArrayDeque<>();
    private static final Map<Dialog, Built> built = new HashMap<>();
    private static final List<AlertDialog> created = new ArrayList<>();
    private static final List<Dialog> showing = new ArrayList<>();
    private static RuntimeException nextShowFails;

    public static void reset() {
        ui.clear();
        built.clear();
        created.clear();
        showing.clear();
        nextShowFails = null;
    }

    public static void post(Runnable action) { ui.add(action); }

    /** Runs what was posted to the UI thread, in order. */
    public static void runUi() { while (!ui.isEmpty()) ui.remove().run(); }

    public static int pendingUi() { return ui.size(); }

    public static AlertDialog create(AlertDialog dialog, Built with) {
        built.put(dialog, with);
        created.add(dialog);
        return dialog;
    }

    public static List<AlertDialog> created() { return created; }

    public static Built built(Dialog dialog) { return built.get(dialog); }

    /** The next show() throws this, as it does on a window that has gone. */
    public static void failNextShow(RuntimeException e) { nextShowFails = e; }

    public static void show(Dialog dialog) {
        RuntimeException fail = nextShowFails;
        nextShowFails = null;
        if (fail != null) throw fail;
        if (!showing.contains(dialog)) showing.add(dialog);
    }

    public static boolean isShowing(Dialog dialog) { return showing.contains(dialog); }

    public static void dismiss(Dialog dialog) {
        if (!showing.remove(dialog)) return;
        Built with = built.get(dialog);
        if (with != null && with.onDismiss != null) with.onDismiss.onDismiss(dialog);
    }

    /** The back key or a tap outside. */
    public static void cancel(Dialog dialog) {
        if (!showing.contains(dialog)) return;
        Built with = built.get(dialog);
        if (with != null && with.onCancel != null) with.onCancel.onCancel(dialog);
        dismiss(dialog);
    }

    /** A button pressed: its listener, then the dialog closes, as AlertDialog does. */
    public static void press(Dialog dialog, int which) {
        Built with = built.get(dialog);
        DialogInterface.OnClickListener click = with == null ? null : with.clicks.get(which);
        if (click == null) throw new IllegalStateException("no button " + which);
        click.onClick(dialog, which);
        dismiss(dialog);
    }

    /** Used by nothing but a check that an exception type is the platform's own. */
    public static RuntimeException badToken() {
        return new WindowManager.BadTokenException("Unable to add window -- token null is not valid; is your activity running?");
    }
}
