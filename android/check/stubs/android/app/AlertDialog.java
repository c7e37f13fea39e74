package android.app;

import android.content.Context;
import android.content.DialogInterface;

public class AlertDialog extends Dialog {
    protected AlertDialog(Context context) {}

    /** Each setting is recorded, for the harness to press the buttons the app set. */
    public static class Builder {
        private final check.Recorder.Built built = new check.Recorder.Built();

        public Builder(Context context) {}

        public Builder setTitle(CharSequence title) { built.title = title; return this; }

        public Builder setMessage(CharSequence message) { built.message = message; return this; }

        public Builder setPositiveButton(CharSequence text, DialogInterface.OnClickListener listener) { built.button(DialogInterface.BUTTON_POSITIVE, text, listener); return this; }

        public Builder setNegativeButton(CharSequence text, DialogInterface.OnClickListener listener) { built.button(DialogInterface.BUTTON_NEGATIVE, text, listener); return this; }

        public Builder setNeutralButton(CharSequence text, DialogInterface.OnClickListener listener) { built.button(DialogInterface.BUTTON_NEUTRAL, text, listener); return this; }

        public Builder setCancelable(boolean cancelable) { built.cancelable = cancelable; return this; }

        public Builder setOnCancelListener(DialogInterface.OnCancelListener onCancelListener) { built.onCancel = onCancelListener; return this; }

        public Builder setOnDismissListener(DialogInterface.OnDismissListener onDismissListener) { built.onDismiss = onDismissListener; return this; }

        public AlertDialog create() { return check.Recorder.create(new AlertDialog(null), built); }

        public AlertDialog show() { AlertDialog dialog = create(); dialog.show(); return dialog; }
    }
}
