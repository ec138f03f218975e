/**
 * Types two bare globals for the compiler, giving neither a value.
 */
declare const __APP_VERSION__: string;
declare const __TEST_HOOKS__: boolean;
/// <reference types="vite/client" />
