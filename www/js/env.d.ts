declare const __SHOP_URL__: string;
/** package.json's version, put in at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Whether this is the Web build (not the phone shell's), put in at build time. */
  readonly WEB_BUILD?: boolean;
}
