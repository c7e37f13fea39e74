// The native shell: Android and iOS projects (android/, ios/) that show the built
// web part (dist/) in the platform's web view, with Capacitor's plugins as the bridge.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

// Read when the projects are synced (npx cap sync), from the same SHOP_URL the web part
// was built with. A shop on plain http (the demo shop on a computer) can only be reached
// from a page on plain http, so such a build serves the page as http://localhost on
// Android; a real shop speaks https and the page stays on https://localhost.
const plainHttpShop = /^http:\/\//i.test(process.env.SHOP_URL ?? '');

const config: CapacitorConfig = {
  appId: 'ru.dorvel.app',
  appName: 'Дорвель',
  webDir: 'dist',
  server: {
    // The page's origin in the shell: https://localhost on Android, capacitor://localhost
    // on iOS. The shop answers requests from these origins (CORS).
    androidScheme: plainHttpShop ? 'http' : 'https',
    ...(plainHttpShop ? { cleartext: true } : {}),
  },
  android: {
    // From Android 15 the web view would draw under the status and navigation bars;
    // the shell keeps it between them (and above the keyboard, MainActivity.java), so
    // the page's safe-area insets stay 0 there.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The web view reaches under the notch and the home indicator, and the page's bars
    // take the safe-area insets themselves.
    contentInset: 'never',
  },
  plugins: {
    // Requests stay with the web view's own fetch: the catalogue's download reports
    // its progress from the streamed body, which the native HTTP layer does not stream.
    CapacitorHttp: { enabled: false },
    // iOS only: the whole web view shrinks above the keyboard, so the window's resize that
    // keeps a touched field in view happens as in a browser. On Android the window
    // shrinks by the activity's adjustResize and, drawn edge to edge from Android 15,
    // by the keyboard's inset that MainActivity adds to the web view's margins.
    // The type-only import keeps the plugin's code out of the CLI's config, so KeyboardResize.Native goes by its text.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
    Keyboard: { resize: 'native' as KeyboardResize },
  },
};

export default config;
