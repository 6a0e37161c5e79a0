/**
 * In the browser the camera's scanner decodes with a WebAssembly build of ZXing, which by default
 * it fetches from a public CDN: unreachable offline and behind firewalls. The web build ships that
 * file beside the app (scripts/build-web.js copies it from the installed package under the name
 * below, its content hash in it), and the decoder is pointed at it before the first scan.
 *
 * The decoder is fetched through the same `import('barcode-detector')` as the camera's own, so the
 * two share one bundle of its own and one copy of the module: the overrides set here are the ones
 * the camera's detector finds, and no module of it is shared with the tab shell's bundle (which
 * would put it in the page's first load).
 */

/** Where the web build puts the decoder, from the content hash; scripts/build-web.js names it the same way. */
export function decoderPath(wasmSha256: string): string {
  return `/zxing/zxing_reader-${wasmSha256.slice(0, 16)}.wasm`;
}

let prepared: Promise<void> | null = null;

/** Points the decoder at the shipped file; the camera's first scan comes after, when its video plays. */
export function prepareDecoder(): void {
  prepared ??= import('barcode-detector').then(
    ({ BarcodeDetector, ZXING_WASM_SHA256, setZXingModuleOverrides }) => {
      const path = decoderPath(ZXING_WASM_SHA256);
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? path : prefix + file),
      });
      // The camera takes the browser's own detector when there is one and otherwise this one.
      const scope = globalThis as { BarcodeDetector?: unknown };
      if (typeof scope.BarcodeDetector === 'undefined') scope.BarcodeDetector = BarcodeDetector;
    },
    // Without it the camera fetches its own copy when it first scans.
    () => {
      prepared = null;
    },
  );
}
