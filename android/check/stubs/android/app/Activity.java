package android.app;

import android.os.Bundle;
import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
    protected void onCreate(Bundle savedInstanceState) {}

    protected void onDestroy() {}

    public boolean isFinishing() { return false; }

    public boolean isDestroyed() { return false; }

    /** Queued for the harness, which plays the UI thread. */
    public final void runOnUiThread(Runnable action) { check.Recorder.post(action); }
}
