/** Phones decode passes in the camera's own scanner: nothing to set up. */
export function prepareDecoder(): void {}
