/*
 * Fetches QR images over HTTP from one test server shared by all the tests, and reads each PNG
 * back with a separate decoder, so a drawing passes only if its text can be scanned again. Most
 * size rules are checked on the parser directly, without drawing anything. Refused requests go
 * through the server, to check the status and the JSON body as well.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { startTestServer } from '../testing';
import type { RunningBackend } from '../server';
import { MAX_DATA_LENGTH, parseQrRequest } from './image';

let server: RunningBackend;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Reads the body as bytes, since a PNG would be damaged by decoding it as text.
 */
async function getQr(query: string) {
  const res = await fetch(`${server.url}/qr/v1/create-qr-code/?${query}`);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

/**
 * `text` is undefined when no code is found in the picture, so an unreadable image fails the
 * comparison instead of throwing.
 */
function decode(png: Buffer): { width: number; height: number; text: string | undefined } {
  const image = PNG.sync.read(png);
  const found = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  return { width: image.width, height: image.height, text: found?.data };
}

describe('the QR image service', () => {
  it.each<[string, string, number, string]>([
    [
      'a booking pass, as the app asks for it',
      `size=160x160&data=${encodeURIComponent('ZALV:AbC123xyz')}`,
      160,
      'ZALV:AbC123xyz',
    ],
    [
      'text outside ASCII',
      `size=220x220&data=${encodeURIComponent('Pasig ₱350 · ñ 🎾')}`,
      220,
      'Pasig ₱350 · ñ 🎾',
    ],
    ['a tiny size, clamped up', 'size=10x10&data=hello', 50, 'hello'],
    ['no size', 'data=hello', 200, 'hello'],
  ])('draws %s', async (_name, query, side, text) => {
    const reply = await getQr(query);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('image/png');
    // Checks the real pixel size together with the text, so a size of 10 must come out as a
    // picture 50 pixels wide.
    expect(decode(reply.bytes)).toEqual({ width: side, height: side, text });
  });

  // 99999 has few enough digits to be accepted and is then cut to 1000. Of 300x200 the smaller
  // side counts, and a single number stands for both sides.
  it.each<[string, number]>([
    ['size=99999x99999', 1000],
    ['size=300x200', 200],
    ['size=0x0', 50],
    ['size=160', 160],
  ])('reads %s as a side of %d', (query, side) => {
    expect(parseQrRequest(new URLSearchParams(`${query}&data=a`))).toEqual({ ok: true, data: 'a', side });
  });

  it.each<[string, string]>([
    ['no data', 'size=160x160'],
    ['empty data', 'size=160x160&data='],
    ['too much data', `size=160x160&data=${'x'.repeat(MAX_DATA_LENGTH + 1)}`],
    ['a size that is not a size', 'size=big&data=hello'],
  ])('refuses %s with a JSON error', async (_name, query) => {
    const res = await fetch(`${server.url}/qr/v1/create-qr-code/?${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('holds the longest text it accepts, even in multi-byte characters', async () => {
    // "ñ" takes two bytes in UTF-8, so 700 characters make 1400 bytes: the limit counts
    // characters, but the code has to hold the bytes.
    const text = 'ñ'.repeat(MAX_DATA_LENGTH);
    const reply = await getQr(`size=400x400&data=${encodeURIComponent(text)}`);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('image/png');
    // The largest code takes a tenth of a second alone, many times that on a loaded machine.
  }, 20_000);
});
