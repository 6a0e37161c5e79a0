/**
 * In the browser the camera's scanner decodes with a WebAssembly build of ZXing, which by default
 * it fetches from a public CDN: unreachable offline and behind firewalls. The web build ships that
 * file beside the app (scripts/build-web.js copies it from the installed package under the name
 * below, its content hash in it), and the decoder is pointed at it before the first scan.
 */
import { BarcodeDetector, ZXING_WASM_SHA256, setZXingModuleOverrides } from 'barcode-detector/ponyfill';

/** Where the web build puts the decoder; scripts/build-web.js names it the same way. */
export const DECODER_PATH = `/zxing/zxing_reader-${ZXING_WASM_SHA256.slice(0, 16)}.wasm`;

let prepared = false;

export function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? DECODER_PATH : prefix + file),
  });
  // The camera takes the browser's own detector when there is one and otherwise imports the
  // polyfill itself, which could be a copy of its own that these overrides never reach: so the
  // detector configured here is the one it finds.
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (typeof scope.BarcodeDetector === 'undefined') scope.BarcodeDetector = BarcodeDetector;
}
