/*
 * Checks what the sandbox server sends back for uploaded pictures and for the app's own pages. The
 * picture tests sign in, upload or request a file, and inspect the headers and raw bytes of the
 * answer. The page tests write a small built app into a temporary folder, start a sandbox on it
 * and read the content security policy from its response. Both groups leave the running harness in
 * a shared variable, which the hook after each test closes before the folder is removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { makeSandbox, signedIn, uploadPicture, type Harness } from './helpers';

let h: Harness;
let dist: string | undefined;
afterEach(async () => {
  await h?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
  // Cleared so that a later test which makes no folder does not remove this one again.
  dist = undefined;
});

/**
 * Holds both strings the test later searches for, '<script' and '<html'.
 */
const PAYLOAD = '<html><body><script>alert(document.cookie)</script></body></html>';
/**
 * The 40 by 30 size is asserted again on the served picture.
 */
const image = (format: 'jpeg' | 'png' | 'webp' | 'gif') =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#c84' } }).toFormat(format).toBuffer();

describe('stored pictures', () => {
  it.each([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['gif', 'image/gif'],
  ] as const)('re-encodes a %s with markup appended and serves it as a picture only', async (format, mime) => {
    let token: string;
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ h, token } = await signedIn());
    const polyglot = Buffer.concat([await image(format), Buffer.from(PAYLOAD)]);
    // The declared type and file name both claim HTML, so the picture type expected below has to
    // come from the bytes and not from these claims.
    const { envelope } = await uploadPicture(h.app, polyglot, token, { mime: 'text/html', filename: 'x.html' });
    expect(envelope.status).toBe(1000);
    // The answer holds an absolute URL, while inject is given just its path.
    const res = await h.app.inject(new URL(envelope.data[0].qiniuName).pathname);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(mime);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.includes(Buffer.from('<script'))).toBe(false);
    expect(res.rawPayload.includes(Buffer.from('<html'))).toBe(false);
    // Decoding the answer shows that a real picture of the same format and size survived the
    // re-encoding.
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format === 'jpeg' ? 'jpeg' : format, 40, 30]);
    // FF D9 is JPEG's end-of-image marker; had the appended markup been kept, the last bytes would
    // be those of '</html>'.
    if (format === 'jpeg') expect(res.rawPayload.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
  });

  it('serves crops and the API with nosniff too', async () => {
    let token: string;
    ({ h, token } = await signedIn());
    expect((await h.app.inject('/files/demo-goods-1.jpg?imageView2/1/w/45/h/45')).headers['x-content-type-options']).toBe('nosniff');
    expect((await h.call('GET', '/api/Receiver/Info', { token })).headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the app\'s pages', () => {
  // Fills the folder before starting the sandbox on it, and stores both in the shared variables so
  // that the hook cleans them up.
  const serve = async (config: object) => {
    dist = mkdtempSync(path.join(tmpdir(), 'lxf-csp-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script type="module" src="./assets/index.js"></script>');
    writeFileSync(path.join(dist, 'assets', 'index.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'config.json'), JSON.stringify(config));
    h = await makeSandbox({ staticDir: dist });
  };
  // Turns the policy header into a lookup by directive: "img-src 'self' data:" becomes the key
  // img-src with the values 'self' and data:. Without the header, the lookups give undefined and
  // the assertions fail.
  const directives = async () => {
    const res = await h.app.inject('/');
    const csp = String(res.headers['content-security-policy']);
    return Object.fromEntries(csp.split(/;\s*/).map((d) => { const [name, ...values] = d.split(' '); return [name, values]; }));
  };

  it('lets scripts come from its own origin only, and pictures and tiles from where config.json points', async () => {
    await serve({
      apiBaseUrl: '/',
      pictureBaseUrl: 'https://img.example.com/files/',
      tileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      geocodeUrl: '/geo/regeo?latitude={lat}&longitude={lng}',
      resourceBaseUrl: '/res/',
    });
    const d = await directives();
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Entries are reduced to origins: the picture address loses its /files/ path, and the {s} of
    // the tile template becomes a * wildcard. toEqual also fixes their order.
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.example.com', 'https://*.tiles.example.org']);
    // relative entries are this origin, which 'self' already allows
    expect(d['connect-src']).toEqual(["'self'", 'https://img.example.com']);
    const index = await h.app.inject('/');
    expect(index.headers['x-content-type-options']).toBe('nosniff');
    expect((await h.app.inject('/assets/index.js')).headers['x-content-type-options']).toBe('nosniff');
  });

  it('follows an edited config.json without a restart, and prints what the browser reports it refused', async () => {
    await serve({ pictureBaseUrl: '/files/' });
    expect((await directives())['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    // Rewritten under the running server, so the next request has to pick it up. The port stays
    // part of the expected source.
    writeFileSync(path.join(dist!, 'config.json'), JSON.stringify({ pictureBaseUrl: 'http://192.168.1.5:8080/files/' }));
    expect((await directives())['img-src']).toContain('http://192.168.1.5:8080');

    // The spy must be in place before the report is posted; it records the line and keeps it out
    // of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const report = { 'csp-report': { 'document-uri': 'http://127.0.0.1/#/x', 'violated-directive': 'img-src', 'blocked-uri': 'https://evil.test/a.png' } };
    const res = await h.app.inject({ method: 'POST', url: '/csp-report', headers: { 'content-type': 'application/csp-report' }, payload: JSON.stringify(report) });
    expect(res.statusCode).toBe(204);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('img-src refused https://evil.test/a.png'));
    warn.mockRestore();
  });
});
