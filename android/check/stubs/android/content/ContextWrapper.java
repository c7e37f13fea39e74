package android.content;

import android.content.res.Resources;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}

    @Override
    public Resources.Theme getTheme() { return null; }
}
