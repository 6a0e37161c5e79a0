/**
 * The stand-in for the QR-image service the app's passes are drawn with:
 * GET /qr/v1/create-qr-code/?size=WxH&data=... answers a PNG.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendModule } from '../context';
import { sendJson } from '../http/router';
import { parseQrRequest, qrPng } from './image';

export const qrPart: BackendModule = (ctx) => {
  const handler = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    // The size is already clamped when this succeeds, so only the text itself can still make the
    // drawing fail.
    const request = parseQrRequest(url.searchParams);
    if (!request.ok) {
      sendJson(res, 400, { error: request.error });
      return;
    }
    let png: Buffer;
    try {
      // Awaited inside the `try`, so a rejected promise becomes a 400 answer too.
      png = await qrPng(request.data, request.side);
    } catch {
      sendJson(res, 400, { error: 'That text does not fit in a QR code.' });
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
    });
    // HEAD gets the same headers, the length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : png);
  };
  // Registered with and without the final slash, so both spellings reach the handler.
  ctx.router.add(['GET', 'HEAD'], '/qr/v1/create-qr-code/', handler);
  ctx.router.add(['GET', 'HEAD'], '/qr/v1/create-qr-code', handler);
};
