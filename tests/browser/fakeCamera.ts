/**
 * What chromium's fake camera plays: a YUV4MPEG2 video of a QR code, written from the code's text
 * with the `qrcode` package, so a browser test can hold any pass up to the scanner.
 */
import fs from 'node:fs';
import QRCode from 'qrcode';

const SIDE = 480;
const FRAMES = 5;
/** White around the code, in modules, as a printed pass has. */
const QUIET = 4;

/** Writes (or rewrites) `file` as a still video of the QR code of `text`, gray on white. */
export function writeQrVideo(file: string, text: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = qr.modules.size;
  const scale = Math.floor(SIDE / (count + 2 * QUIET));
  const offset = Math.floor((SIDE - count * scale) / 2);
  const luma = Buffer.alloc(SIDE * SIDE, 235);
  for (let y = 0; y < count * scale; y++) {
    for (let x = 0; x < count * scale; x++) {
      if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(offset + y) * SIDE + offset + x] = 16;
      }
    }
  }
  // 4:2:0, so each colour plane is a quarter of the picture; 128 is no colour.
  const chroma = Buffer.alloc((SIDE / 2) * (SIDE / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${SIDE} H${SIDE} F10:1 Ip A1:1 C420jpeg\n`);
  const tmp = `${file}.tmp`;
  fs.writeFileSync(tmp, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  fs.renameSync(tmp, file);
}
