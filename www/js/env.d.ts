declare const __SHOP_URL__: string;
/** package.json's version, put in at build time. */
declare const __APP_VERSION__: string;
