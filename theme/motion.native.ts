/** Phones run every animation on the native driver, so a busy JS thread never stalls feedback. */
export const NATIVE_DRIVER = true;
