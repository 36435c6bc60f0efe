/*
 * Runs a local HTTP server that answers back-end operations from registered handlers and serves a
 * built front end from a folder. Each request is first looked up in the router; on a match the
 * body is read and parsed, the session is resolved and checked, and the handler's answer goes out
 * through send. With no match, a GET or HEAD outside the service root falls through to the static
 * files. WebSocket upgrades on one path join a set of sockets shared with push and close. The
 * address is known only once listening has begun, so createDevServer has to be awaited.
 */
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { DevRouter, sessionError, type DevRequest, type DevResponse } from './router';
import { DevState } from './state';
import { registerRoutes } from './routes';

/**
 * No trailing slash here: cutting this length off the path leaves "/user/validateUser" with its
 * leading slash, the form the router compares.
 */
const SERVICE_ROOT = '/TesmorWebService/rest';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Build output names carry a content hash ("main-C63hwHRj.js"): such a file never changes. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Hashed assets are kept a year; pages and unhashed files are checked again on every use. */
export function cacheControlOf(relPath: string): string {
  // "no-cache" still lets the browser store the file but makes it ask again, which is what isFresh
  // answers with a 304.
  return HASHED_ASSET.test(relPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Nothing is compressed per request; this test only decides whether a plain answer still needs a
 * Vary header.
 */
const COMPRESSIBLE_TYPES = /^(text\/|application\/(json|javascript|wasm)|image\/(svg\+xml|x-icon)|font\/ttf)/;

/** Encodings the client accepts, by the q-values of its Accept-Encoding header. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // The weight is read only to spot a refusal: "gzip;q=0.5" is accepted like "gzip", while
    // "br;q=0" is left out. Ranking is left to precompressedVariant.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q !== undefined && Number(q) === 0) continue;
    out.add(name);
  }
  return out;
}

/** The build's precompressed copy to send instead of the file: brotli first, then gzip. */
async function precompressedVariant(file: string, accept: string | string[] | undefined): Promise<{ file: string; encoding: string } | null> {
  const ok = acceptedEncodings(accept);
  // The order of this list is the preference, so "gzip, br" still gets the .br copy when both
  // exist.
  for (const [encoding, ext] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if (!ok.has(encoding)) continue;
    try {
      // stat throws when the copy does not exist, and the catch below moves on to the next
      // encoding.
      if ((await stat(file + ext)).isFile()) return { file: file + ext, encoding };
    } catch {
      // No copy in this encoding.
    }
  }
  return null;
}

/** A conditional request whose copy is still current. */
function isFresh(req: IncomingMessage, etag: string, mtime: Date): boolean {
  const inm = req.headers['if-none-match'];
  // When If-None-Match is present it alone decides and the date is not consulted. A weak tag W/"x"
  // counts as equal to "x".
  if (typeof inm === 'string') return inm.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*');
  const ims = req.headers['if-modified-since'];
  if (typeof ims === 'string') {
    const since = Date.parse(ims);
    // HTTP dates carry whole seconds while file times carry fractions. Without rounding, a file
    // changed at 10.4 s would look newer than the 10 s the client was told.
    return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) <= Math.floor(since / 1000);
  }
  return false;
}

/**
 * The state and router here are the very objects the request handler uses, so a change made
 * through them affects the next request.
 */
export interface DevServer {
  server: Server;
  url: string;
  port: number;
  state: DevState;
  router: DevRouter;
  /** Sends a message to every notification socket (tests push through "/__dev/push"). */
  push(message: string): number;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Chunks are joined before decoding, so a multi-byte character split between two of them stays
    // whole.
    req.on('end', () => res(Buffer.concat(chunks)));
    req.on('error', rej);
  });
}

function parseBody(raw: Buffer, type: string | undefined): Record<string, any> {
  const text = raw.toString('utf8');
  // An empty or unreadable body becomes an empty object, so callers can read fields without a null
  // check.
  if (!text) return {};
  if (type?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text).entries());
  }
  try {
    const v = JSON.parse(text);
    // A bare JSON value is wrapped, so a body of 5 becomes { value: 5 }; arrays and objects pass
    // through unchanged.
    return v && typeof v === 'object' ? v : { value: v };
  } catch {
    return {};
  }
}

function sessionIdOf(req: IncomingMessage, body: Record<string, any>, query: Record<string, string>): string | null {
  const auth = req.headers.authorization;
  const m = typeof auth === 'string' ? /sessionId=(\S+)/.exec(auth) : null;
  // The header wins over the body, and the body over the query. The final "|| null" turns an empty
  // id into null.
  return (m?.[1] ?? body.sessionId ?? query.sessionId ?? null) || null;
}

function send(res: ServerResponse, r: DevResponse): void {
  const status = r.status ?? 200;
  // The handler's headers are spread last so that they can replace the no-store default.
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...(r.headers ?? {}) };
  if (r.bytes) {
    res.writeHead(status, { 'content-type': r.contentType ?? 'application/octet-stream', ...headers });
    res.end(r.bytes);
  } else if (r.json !== undefined) {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    res.end(JSON.stringify(r.json));
  } else {
    res.writeHead(status, { 'content-type': r.contentType ?? 'text/plain; charset=utf-8', ...headers });
    res.end(r.text ?? '');
  }
}

export async function createDevServer(opts: { port?: number; distDir?: string; quiet?: boolean } = {}): Promise<DevServer> {
  // The default folder is found from this module, not from the working directory. resolve also
  // strips a trailing separator, which the prefix check in serveStatic counts on.
  const distDir = resolve(opts.distDir ?? fileURLToPath(new URL('../dist/', import.meta.url)));
  const state = new DevState();
  const router = new DevRouter();
  const sockets = new Set<WebSocket>();

  const push = (message: string): number => {
    let n = 0;
    for (const s of sockets) {
      // A closing socket stays in the set until its close event, so it is skipped here and not
      // counted.
      if (s.readyState === s.OPEN) {
        s.send(message);
        n++;
      }
    }
    return n;
  };

  registerRoutes(router, { push });

  const serveStatic = async (req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> => {
    let rel: string;
    try {
      // Malformed escapes such as "%E0%A4%A" make this throw, which is answered with 400.
      rel = decodeURIComponent(urlPath);
    } catch {
      send(res, { status: 400, text: 'bad address' });
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    const file = normalize(join(distDir, rel));
    // normalize has already folded any ".." parts. The added separator matters: without it a
    // sibling such as "dist-old" would pass as being inside "dist".
    if (file !== distDir && !file.startsWith(distDir + sep)) {
      send(res, { status: 403, text: 'forbidden' });
      return;
    }
    try {
      const st = await stat(file);
      if (st.isDirectory()) {
        // The slash makes relative links in the folder's index page resolve inside that folder;
        // "/docs" goes to "/docs/", which then serves index.html.
        res.writeHead(302, { location: urlPath.replace(/\/?$/, '/') });
        res.end();
        return;
      }
      // Type, tag and date describe the original file even when a compressed copy is sent. The tag
      // is size and modification time in base 36, so 1296 bytes starts it with "100".
      const headers: Record<string, string> = {
        'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': cacheControlOf(rel),
        etag: `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`,
        'last-modified': st.mtime.toUTCString(),
      };
      const variant = await precompressedVariant(file, req.headers['accept-encoding']);
      if (variant) {
        headers['content-encoding'] = variant.encoding;
        headers.vary = 'Accept-Encoding';
        // Each encoding is its own representation.
        headers.etag = headers.etag.replace(/"$/, `-${variant.encoding}"`);
      } else if (COMPRESSIBLE_TYPES.test(headers['content-type'])) {
        // The plain answer also depends on Accept-Encoding, so caches must keep it apart from a
        // compressed one.
        headers.vary = 'Accept-Encoding';
      }
      // This has to come after the variant is chosen, because the tag by then carries the
      // encoding's suffix.
      if (isFresh(req, headers.etag, st.mtime)) {
        res.writeHead(304, { 'cache-control': headers['cache-control'], etag: headers.etag, ...(headers.vary ? { vary: headers.vary } : {}) });
        res.end();
        return;
      }
      // The file is read before any header is written, so a failed read can still become a 404.
      // The length is that of the bytes actually sent, and HEAD reports the same one without a
      // body.
      const body = await readFile(variant?.file ?? file);
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      send(res, { status: 404, text: 'not found' });
    }
  };

  const server = createServer(async (req, res) => {
    try {
      // The base only makes the relative request address parseable; its host is not used.
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = req.method ?? 'GET';
      const underServiceRoot = url.pathname.startsWith(SERVICE_ROOT + '/');
      const path = underServiceRoot ? url.pathname.slice(SERVICE_ROOT.length) : url.pathname;
      const handler = router.find(method, path);
      if (!handler) {
        // Unknown operations under the service root get a JSON refusal and do not fall through to
        // the static files.
        if (underServiceRoot) {
          send(res, { status: 404, json: { result: false, errorMessage: `Unknown operation ${path}` } });
          return;
        }
        // Awaiting here keeps a rejection inside this try block, where it becomes a 500.
        if (method === 'GET' || method === 'HEAD') return await serveStatic(req, res, url.pathname);
        send(res, { status: 404, text: 'not found' });
        return;
      }
      const raw = await readBody(req);
      const body = parseBody(raw, req.headers['content-type']);
      const query = Object.fromEntries(url.searchParams.entries());
      const sessionId = sessionIdOf(req, body, query);
      // An unknown id gives a null session while sessionId keeps its value, so a handler can tell
      // a stale id from none at all.
      const session = sessionId ? state.sessions.get(sessionId) ?? null : null;
      const dreq: DevRequest = {
        method,
        path,
        query,
        headers: req.headers,
        body,
        text: raw.toString('utf8'),
        raw,
        session,
        sessionId,
        underServiceRoot,
      };
      // A session the server has let go of, or one set to expire, answers sessionError.
      if (session) {
        if (session.expired) return send(res, sessionError());
        // With expireAfterFirstAnswer, the first request brings the count to 1 and is answered;
        // the second brings it to 2 and expires the session. Later ones stop at the check above.
        session.answers++;
        if (session.user.expireAfterFirstAnswer && session.answers > 1) {
          session.expired = true;
          return send(res, sessionError());
        }
      }
      send(res, await handler(dreq, state));
    } catch (err) {
      if (!opts.quiet) console.error(err);
      send(res, { status: 500, text: String(err) });
    }
  });

  // noServer lets notifications share the HTTP port, with the upgrade listener below choosing
  // which requests are taken.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/notifications/socket' || !url.searchParams.get('k')) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
    });
  });

  // Port 0 is kept, since ?? replaces only null and undefined; the system then picks a free port,
  // read back below. Only this machine can connect.
  await new Promise<void>((r) => server.listen(opts.port ?? 8080, '127.0.0.1', r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port ?? 8080;

  return {
    server,
    port,
    url: `http://localhost:${port}`,
    state,
    router,
    push,
    close: () =>
      new Promise<void>((r) => {
        // server.close calls back once its connections have ended, so open sockets and kept-alive
        // connections are cut to keep the promise from hanging.
        for (const s of sockets) s.terminate();
        wss.close();
        server.close(() => r());
        server.closeAllConnections?.();
      }),
  };
}
