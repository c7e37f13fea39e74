package android.app;

import android.content.DialogInterface;

/** Showing, dismissing and cancelling go to the recorder, which plays the platform's part. */
public class Dialog implements DialogInterface {
    public void show() { check.Recorder.show(this); }

    public boolean isShowing() { return check.Recorder.isShowing(this); }

    @Override
    public void dismiss() { check.Recorder.dismiss(this); }

    @Override
    public void cancel() { check.Recorder.cancel(this); }
}
