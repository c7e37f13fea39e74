package ru.dorvel.app;

import android.app.AlertDialog;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's confirm on Android. The stock dialog plugin answers a confirm closed by the
 * back key or a tap outside exactly as its second button; this one answers the button
 * chosen: 1 the first (positive), 2 the second (negative), 0 none (dismissed), so that
 * a dismissed question does nothing.
 */
@CapacitorPlugin(name = "Confirm")
public class ConfirmPlugin extends Plugin {

    @PluginMethod
    public void confirm(final PluginCall call) {
        final AppCompatActivity activity = getActivity();
        final String message = call.getString("message");
        final String title = call.getString("title");
        final String first = call.getString("okButtonTitle", "OK");
        final String second = call.getString("cancelButtonTitle", "Cancel");

        if (message == null) {
            call.reject("Please provide a message for the dialog");
            return;
        }
        if (activity == null || activity.isFinishing()) {
            call.reject("App is finishing");
            return;
        }

        activity.runOnUiThread(() -> {
            final Answer answer = new Answer(call);
            AlertDialog.Builder builder = new AlertDialog.Builder(activity);
            if (title != null) builder.setTitle(title);
            builder
                .setMessage(message)
                .setPositiveButton(first, (dialog, which) -> answer.button(1))
                .setNegativeButton(second, (dialog, which) -> answer.button(2))
                .setOnCancelListener((dialog) -> answer.button(0));
            builder.create().show();
        });
    }

    /** Exactly one answer per question, whatever closes the dialog. Used on the UI thread only. */
    private static final class Answer {

        private final PluginCall call;
        private boolean given = false;

        Answer(PluginCall call) {
            this.call = call;
        }

        void button(int number) {
            if (given) return;
            given = true;
            JSObject ret = new JSObject();
            ret.put("button", number);
            call.resolve(ret);
        }
    }
}
