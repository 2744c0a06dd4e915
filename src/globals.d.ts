/** Package version, set at build. */
declare const __APP_VERSION__: string;
/** Build number, set at build (BUILD_NUMBER). */
declare const __APP_BUILD__: string;
