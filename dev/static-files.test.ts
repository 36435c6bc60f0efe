// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { request } from 'node:http';
import { acceptedEncodings, cacheControlOf, createDevServer, type DevServer } from './app';

const ASSET = '/assets/main-C63hwHRj.js';
/**
 * 26 characters 80 times make 2080, all ASCII, so the string's length is also its size in bytes.
 * The HEAD test relies on that.
 */
const SOURCE = 'export const answer = 42;\n'.repeat(80);
let dir: string;
let dev: DevServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tesmor-static-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'v2'));
  writeFileSync(join(dir, 'assets/main-C63hwHRj.js'), SOURCE);
  writeFileSync(join(dir, 'assets/main-C63hwHRj.js.gz'), gzipSync(SOURCE));
  writeFileSync(join(dir, 'assets/main-C63hwHRj.js.br'), brotliCompressSync(SOURCE));
  // This style sheet has a gzip copy but no brotli one, which the fallback test needs.
  writeFileSync(join(dir, 'assets/only-gzip-Ab12Cd34.css'), 'a{}');
  writeFileSync(join(dir, 'assets/only-gzip-Ab12Cd34.css.gz'), gzipSync('a{}'));
  writeFileSync(join(dir, 'v2/index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Port 0 lets the system pick a free port; the requests take the address from dev.url.
  dev = await createDevServer({ port: 0, distDir: dir, quiet: true });
});
afterAll(async () => {
  // dev is still undefined when the setup failed before the server started, and the folder must be
  // removed even then.
  await dev?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET: fetch would decode the body and hide the encoding sent. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Every status resolves, 403 and 304 included, since those are answers under test; only a failed
  // connection rejects.
  return new Promise((res, rej) => {
    const r = request(`${dev.url}${path}`, { method, headers }, (resp) => {
      const chunks: Buffer[] = [];
      resp.on('data', (c: Buffer) => chunks.push(c));
      resp.on('end', () => res({ status: resp.statusCode ?? 0, headers: resp.headers, body: Buffer.concat(chunks) }));
    });
    r.on('error', rej);
    r.end();
  });
}

describe('static files of the sample server', () => {
  // With both encodings on offer brotli wins. "br;q=0" names brotli only to rule it out, so that
  // row expects gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const r = await get(ASSET, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: without it a shared cache could hand a compressed body to
    // a client that cannot read it.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const body = encoding === 'br' ? brotliDecode(r.body) : encoding === 'gzip' ? gunzip(r.body) : r.body.toString();
    expect(body).toBe(SOURCE);
  });

  it('falls back to gzip or the plain file when a copy is missing', async () => {
    // The client takes brotli only and the one copy is gzip, so the plain file has to go out
    // without an encoding header.
    const r = await get('/assets/only-gzip-Ab12Cd34.css', { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('a{}');
  });

  it('keeps hashed assets a year and has pages revalidated', async () => {
    // 31536000 seconds are 365 days. That is harmless for a hashed name, because changed content
    // gets a new name.
    expect((await get(ASSET)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // "no-cache" still lets the browser store the page, but it must ask the server before using it
    // again.
    expect((await get('/v2/index.html')).headers['cache-control']).toBe('no-cache');
    expect((await get('/favicon.ico')).status).toBe(200);
    expect((await get('/favicon.ico')).headers['content-type']).toBe('image/x-icon');
  });

  it('answers 304 to a request whose copy is current, per encoding', async () => {
    const first = await get('/v2/index.html');
    const etag = String(first.headers.etag);
    // The pattern wants a quoted tag without the W/ prefix, that is, a strong one.
    expect(etag).toMatch(/^".+"$/);
    const again = await get('/v2/index.html', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const br = await get(ASSET, { 'accept-encoding': 'br' });
    const plain = await get(ASSET);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The tag of the plain body must not confirm the brotli one, so the full answer comes instead
    // of a 304.
    expect((await get(ASSET, { 'accept-encoding': 'br', 'if-none-match': String(plain.headers.etag) })).status).toBe(200);
  });

  it('answers HEAD without a body, and refuses paths outside the folder', async () => {
    const head = await get(ASSET, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(SOURCE.length));
    expect(head.body.length).toBe(0);
    // The slashes are encoded because plain ".." segments would be resolved while the URL is
    // parsed and never reach the server.
    expect((await get('/assets/..%2f..%2f..%2fetc%2fpasswd')).status).toBe(403);
    // The last escape is cut short ("%A"), so the path cannot be decoded.
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });
});

describe('serving rules', () => {
  it.each([
    ['/assets/main-C63hwHRj.js', true],
    ['/assets/KaTeX_Main-Regular-ypZvNtVU.ttf', true],
    ['/assets/pdf.worker.min-C8PGFc0r.mjs', true],
    ['/login/api-host.json', false],
    ['/v2/index.html', false],
    ['/img/login/logo.png', false],
  ])('%s is immutable: %s', (path, immutable) => {
    expect(cacheControlOf(path).includes('immutable')).toBe(immutable);
  });

  it('reads q-values of Accept-Encoding', () => {
    // q=0 removes brotli, and the others keep the order of the header.
    expect([...acceptedEncodings('gzip;q=1.0, br; q=0, deflate')]).toEqual(['gzip', 'deflate']);
    expect([...acceptedEncodings(undefined)]).toEqual([]);
  });
});

/**
 * Declared last, yet usable in the tests above, as those run only after the whole module has
 * loaded.
 */
const brotliDecode = (b: Buffer) => brotliDecompressSync(b).toString();
const gunzip = (b: Buffer) => gunzipSync(b).toString();
