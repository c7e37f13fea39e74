package android;

public final class R {
    public static final class attr {
        /** API 35. */
        public static final int windowOptOutEdgeToEdgeEnforcement = 0x010106a0;
    }
}
