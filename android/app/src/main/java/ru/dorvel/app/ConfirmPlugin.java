package ru.dorvel.app;

import android.app.Activity;
import android.app.AlertDialog;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;

/**
 * The app's confirm on Android. The stock dialog plugin answers a confirm closed by the
 * back key or a tap outside exactly as its second button; this one answers the button
 * chosen: 1 the first (positive), 2 the second (negative), 3 the third (neutral), 0 none
 * (dismissed, or the activity went while the question was open), so that a question
 * without a choice does nothing. Every call gets exactly one answer or one rejection.
 */
@CapacitorPlugin(name = "Confirm")
public class ConfirmPlugin extends Plugin {

    /** The questions on show, to be answered 0 if the activity goes first. UI thread only. */
    private final List<Question> open = new ArrayList<>();

    @PluginMethod
    public void confirm(final PluginCall call) {
        final String message = call.getString("message");
        final String title = call.getString("title");
        final String first = call.getString("okButtonTitle", "OK");
        // Only the labels given become buttons: no English "Cancel" of the platform's own.
        final String second = call.getString("cancelButtonTitle");
        final String third = call.getString("neutralButtonTitle");

        if (message == null) {
            call.reject("Please provide a message for the dialog");
            return;
        }
        final Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to show the question in");
            return;
        }
        if (gone(activity)) {
            call.reject("The activity is finishing");
            return;
        }

        activity.runOnUiThread(() -> {
            // The activity may have gone while this waited for the UI thread; a dialog on
            // a dead window would throw BadTokenException.
            if (gone(activity)) {
                call.reject("The activity went before the question was shown");
                return;
            }
            final Question question = new Question(call);
            AlertDialog.Builder builder = new AlertDialog.Builder(activity);
            if (title != null) builder.setTitle(title);
            builder
                .setMessage(message)
                .setPositiveButton(first, (dialog, which) -> question.answer(1))
                .setOnCancelListener((dialog) -> question.answer(0))
                // Whatever else closes it counts as no choice; after a button this is a no-op.
                .setOnDismissListener((dialog) -> question.answer(0));
            if (second != null) builder.setNegativeButton(second, (dialog, which) -> question.answer(2));
            if (third != null) builder.setNeutralButton(third, (dialog, which) -> question.answer(3));
            AlertDialog dialog = builder.create();
            try {
                dialog.show();
            } catch (RuntimeException e) {
                // BadTokenException and the like: the window went between the check and here.
                question.given = true;
                call.reject("The question could not be shown: " + e.getMessage(), e);
                return;
            }
            question.dialog = dialog;
            open.add(question);
        });
    }

    /** The activity is going: its dialogs go with it, and each open question is answered 0. */
    @Override
    protected void handleOnDestroy() {
        for (Question question : new ArrayList<>(open)) {
            if (question.dialog != null) question.dialog.dismiss();
            question.answer(0);
        }
        open.clear();
    }

    private static boolean gone(Activity activity) {
        return activity.isFinishing() || activity.isDestroyed();
    }

    /** Exactly one answer per question, whatever closes the dialog. Used on the UI thread only. */
    private final class Question {

        private final PluginCall call;
        private AlertDialog dialog;
        private boolean given = false;

        Question(PluginCall call) {
            this.call = call;
        }

        void answer(int number) {
            if (given) return;
            given = true;
            open.remove(this);
            JSObject ret = new JSObject();
            ret.put("button", number);
            call.resolve(ret);
        }
    }
}
