package ru.dorvel.app;

import android.os.Build;
import android.os.Bundle;
import android.util.TypedValue;
import android.view.ViewGroup.MarginLayoutParams;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is made.
        registerPlugin(ConfirmPlugin.class);
        super.onCreate(savedInstanceState);
        keepWebViewAboveKeyboard();
    }

    /**
     * From Android 15 the window is drawn edge to edge and no longer shrinks for the
     * keyboard (adjustResize has no effect there). Capacitor's margins for the edge
     * keep the web view between the system bars only; this listener, which takes the
     * place of Capacitor's on the same view, takes the keyboard's inset as well, so the
     * web view, and with it the page's window, ends above the keyboard.
     */
    private void keepWebViewAboveKeyboard() {
        if (getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        String edge = getBridge().getConfig().adjustMarginsForEdgeToEdge();
        boolean edgeToEdge = "force".equals(edge) || ("auto".equals(edge) && Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM && !optedOutOfEdgeToEdge());
        if (webView == null || !edgeToEdge) return;
        ViewCompat.setOnApplyWindowInsetsListener(webView, (v, windowInsets) -> {
            Insets insets = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout() | WindowInsetsCompat.Type.ime()
            );
            MarginLayoutParams mlp = (MarginLayoutParams) v.getLayoutParams();
            mlp.leftMargin = insets.left;
            mlp.topMargin = insets.top;
            mlp.rightMargin = insets.right;
            mlp.bottomMargin = insets.bottom;
            v.setLayoutParams(mlp);
            return WindowInsetsCompat.CONSUMED;
        });
        ViewCompat.requestApplyInsets(webView);
    }

    /**
     * Whether the theme opts out of the edge-to-edge window, read as CapacitorWebView reads
     * it. Android 15 honours the opt-out; from Android 16 (API 36) it is ignored and the
     * window is always edge to edge, so there it is not read at all.
     */
    private boolean optedOutOfEdgeToEdge() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.BAKLAVA) return false;
        TypedValue value = new TypedValue();
        boolean found = getTheme().resolveAttribute(android.R.attr.windowOptOutEdgeToEdgeEnforcement, value, true);
        // A true boolean attribute reads as -1, not 1.
        return found && value.data != 0;
    }
}
