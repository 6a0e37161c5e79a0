import QRCode from 'qrcode';

export const MIN_SIDE = 50;
export const MAX_SIDE = 1000;
export const DEFAULT_SIDE = 200;
/** Well inside what a QR code holds at the "M" correction level, even for multi-byte text. */
export const MAX_DATA_LENGTH = 700;

export type QrRequest = { ok: true; data: string; side: number } | { ok: false; error: string };

/** Reads `size` ("WxH", or one number) and `data`; the side is clamped to a sane range. */
export function parseQrRequest(params: URLSearchParams): QrRequest {
  const data = params.get('data');
  if (data === null || data === '') return { ok: false, error: 'Give the text to encode as "data".' };
  if (data.length > MAX_DATA_LENGTH) {
    return { ok: false, error: `The text to encode may have at most ${MAX_DATA_LENGTH} characters.` };
  }
  const size = params.get('size');
  let side = DEFAULT_SIDE;
  if (size !== null && size !== '') {
    const m = /^(\d{1,6})(?:x(\d{1,6}))?$/i.exec(size.trim());
    if (!m) return { ok: false, error: 'Give the size as width x height, for example 160x160.' };
    const width = Number(m[1]);
    const height = m[2] === undefined ? width : Number(m[2]);
    side = Math.min(width, height);
  }
  return { ok: true, data, side: Math.min(MAX_SIDE, Math.max(MIN_SIDE, side)) };
}

/** A square PNG of the QR code; a code with more modules than the side has pixels comes out larger. */
export function qrPng(data: string, side: number): Promise<Buffer> {
  return QRCode.toBuffer(data, { type: 'png', width: side, margin: 2, errorCorrectionLevel: 'M' });
}
