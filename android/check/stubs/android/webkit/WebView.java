package android.webkit;

import android.view.ViewGroup;

/** Its real parent, the long-deprecated AbsoluteLayout, adds nothing the app uses. */
public class WebView extends ViewGroup {
}
