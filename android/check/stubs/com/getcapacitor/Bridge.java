package com.getcapacitor;

import android.content.Context;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;

public class Bridge {
    public Context getContext() { return null; }

    public AppCompatActivity getActivity() { return null; }

    public WebView getWebView() { return null; }

    public CapConfig getConfig() { return null; }
}
