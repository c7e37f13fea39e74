package android.os;

public class Build {
    public static class VERSION {
        /** Not a constant on a phone either; the harness may set it with -Dandroid.sdk. */
        public static final int SDK_INT = Integer.getInteger("android.sdk", 36);
    }

    public static class VERSION_CODES {
        public static final int VANILLA_ICE_CREAM = 35;
        public static final int BAKLAVA = 36;
    }
}
