/** The installed package's version, fixed at build time from package.json. */
declare const __APP_VERSION__: string;
/** True only in the builds the browser tests make for themselves: their hooks are compiled in. */
declare const __VELMORA_TEST_HOOKS__: boolean;
