package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    protected Bridge bridge;

    public Context getContext() { return null; }

    public AppCompatActivity getActivity() { return null; }

    public void setBridge(Bridge bridge) { this.bridge = bridge; }

    public Bridge getBridge() { return this.bridge; }

    protected void handleOnStart() {}

    protected void handleOnResume() {}

    protected void handleOnPause() {}

    protected void handleOnStop() {}

    protected void handleOnDestroy() {}
}
