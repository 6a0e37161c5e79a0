/**
 * Whether animations run on the platform's native driver. The browser has none, and asking for it
 * there only earns a console warning before falling back to the JS driver anyway.
 */
export const NATIVE_DRIVER = false;
