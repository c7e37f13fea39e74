package android.content.res;

import android.util.TypedValue;

public class Resources {
    public final class Theme {
        Theme() {}

        public boolean resolveAttribute(int resid, TypedValue outValue, boolean resolveRefs) { return false; }
    }
}
