// Serves the built app with sirv behind Node's own server, which adds the security headers,
// the cache rules and the limits that keep a flood of idle connections from exhausting the
// process. A read that fails answers that one request; the server goes on.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import type { Socket } from 'node:net';
import type { Duplex, Readable } from 'node:stream';
import { createGzip } from 'node:zlib';
import sirv from 'sirv';

export interface StaticServerOptions {
  root: string;
  port: number;
  host: string;
  /** Tighter limits for tests; the defaults suit the demo. */
  limits?: Partial<ServerLimits>;
}

/** Limits on what one client can hold open; a phone's requests fit well inside them. */
const SERVER_LIMITS = {
  maxConnections: 256,
  /** What an address keeps once the server is full, so one client cannot hold them all. */
  connectionsPerAddress: 32,
  /** A browser sends its headers at once; a client still sending them after this is cut. */
  headersTimeoutMs: 3_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleSocketTimeoutMs: 30_000,
  /** How often Node looks for connections past the header and request limits. */
  checkIntervalMs: 1_000,
};
type ServerLimits = typeof SERVER_LIMITS;

const REVALIDATE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Vite names every bundled asset `name-<8 character hash>.ext`; nothing else may be kept blindly.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const FALLBACK_POLICY = "default-src 'self'";

function cacheControlFor(pathname: string): string {
  return HASHED_ASSET.test(pathname) ? IMMUTABLE : REVALIDATE;
}

/** The build's own policy from its index.html, made to forbid framing by any other page. */
function headerPolicy(indexHtml: string | undefined): string {
  const attribute = indexHtml?.match(META_POLICY)?.[1];
  const built = attribute === undefined ? FALLBACK_POLICY : decodeAttribute(attribute);
  return `${built.replace(/;\s*$/, '')}; frame-ancestors 'none'`;
}

function decodeAttribute(text: string): string {
  return text
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

function isNavigation(request: IncomingMessage): boolean {
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

/** Reads the policy again only when a rebuild has replaced index.html. */
function policyReader(root: string): () => string {
  const indexFile = join(root, 'index.html');
  let seen: { stamp: number; policy: string } | undefined;
  return () => {
    try {
      const stamp = statSync(indexFile).mtimeMs;
      if (seen?.stamp !== stamp) {
        seen = { stamp, policy: headerPolicy(readFileSync(indexFile, 'utf8')) };
      }
      return seen.policy;
    } catch {
      return seen?.policy ?? headerPolicy(undefined);
    }
  };
}

function fail(response: ServerResponse, status: number): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end();
}

/** Text the app is made of; pictures, fonts and WebAssembly gain little or are packed already. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json)|image\/svg)/;

/**
 * Sends a whole text file gzipped to a client that takes gzip: a phone's first visit over a
 * slow link moves a third of the bytes. Headers are set by sirv; its plain stream is re-routed
 * through the compressor once it starts.
 */
function gzipWhenAccepted(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Vary', 'Accept-Encoding');
  if (!/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) return;
  const writeHead = response.writeHead.bind(response) as (
    status: number,
    headers?: Record<string, string | number>,
  ) => ServerResponse;
  let compress = false;
  response.writeHead = ((status: number, headers?: Record<string, string | number>) => {
    const type = String(headers?.['Content-Type'] ?? response.getHeader('Content-Type') ?? '');
    compress = status === 200 && COMPRESSIBLE.test(type);
    if (!compress || headers === undefined) return writeHead(status, headers);
    const compressed: Record<string, string | number> = { ...headers, 'Content-Encoding': 'gzip' };
    delete compressed['Content-Length'];
    return writeHead(status, compressed);
  }) as typeof response.writeHead;
  response.once('pipe', (source: Readable) => {
    if (!compress) return;
    source.unpipe(response);
    const gzip = createGzip();
    gzip.once('error', () => response.destroy());
    source.pipe(gzip).pipe(response);
  });
}

const KNOWN_METHODS = new Set(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'CONNECT', 'TRACE']);

/** Refusals of the parser that a browser should read; any other error ends the socket. */
const REFUSALS: Readonly<Record<string, string>> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  HPE_INVALID_METHOD: '501 Not Implemented',
};

function refuse(error: Error & { code?: string }, socket: Duplex): void {
  const status = REFUSALS[error.code ?? ''];
  if (status === undefined || !socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
}

/**
 * Holds at most `limit` connections and, once full, gives each address its share: a newcomer
 * from an address holding fewer than `share` takes the place of the oldest connection of the
 * address holding the most, when that one is over its share; otherwise the newcomer is closed.
 * So one client holding every socket, idle or dripping headers, cannot keep another out, and
 * a lone busy client (a test suite from one address) may use them all while nobody else asks.
 */
function shareConnections(server: Server, limit: number, share: number): void {
  const byAddress = new Map<string, Set<Socket>>();
  let total = 0;
  const heaviest = () =>
    [...byAddress.values()].reduce<Set<Socket> | undefined>(
      (most, sockets) => (most === undefined || sockets.size > most.size ? sockets : most),
      undefined,
    );
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const own = byAddress.get(address) ?? new Set<Socket>();
    if (total >= limit) {
      const most = heaviest();
      if (own.size >= share || most === undefined || most.size <= share) {
        socket.destroy();
        return;
      }
      const [oldest] = most;
      oldest.destroy();
    }
    own.add(socket);
    byAddress.set(address, own);
    total += 1;
    socket.once('close', () => {
      total -= 1;
      own.delete(socket);
      if (own.size === 0 && byAddress.get(address) === own) byAddress.delete(address);
    });
  });
}

type Files = ReturnType<typeof sirv>;

function filesOf(folder: string): Files {
  // `dev` makes sirv look at the disk on each request, so a folder refilled in place is served.
  return sirv(folder, {
    dev: true,
    etag: true,
    setHeaders: (response, pathname) =>
      response.setHeader('Cache-Control', cacheControlFor(pathname)),
  });
}

function notFound(request: IncomingMessage, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', 'http://host').pathname;
  if (isNavigation(request) && path !== '/') {
    // The app's files are addressed relative to its base: open it there.
    response.writeHead(302, { Location: '/' }).end();
    return;
  }
  fail(response, 404);
}

/**
 * The builds `root` has named: a folder, or a link that a rebuild points at a new folder once
 * it is whole. Each request reads the link afresh; a page of an earlier build may still load
 * its own hashed chunks from that build while it is kept.
 */
function buildsUnder(root: string) {
  const seen = new Map<string, { files: Files; policy: () => string }>();
  const build = (folder: string) => {
    const found = seen.get(folder) ?? { files: filesOf(folder), policy: policyReader(folder) };
    // The live one last, so earlier builds are asked newest first.
    seen.delete(folder);
    seen.set(folder, found);
    return found;
  };
  return {
    live() {
      let folder = root;
      try {
        folder = realpathSync(root);
      } catch {
        // No build yet: answered as an empty folder.
      }
      return { folder, ...build(folder) };
    },
    earlier(live: string) {
      return [...seen.entries()]
        .filter(([folder]) => folder !== live)
        .reverse()
        .map(([, earlier]) => earlier.files);
    },
  };
}

function createStaticHandler(
  rootFolder: string,
): (request: IncomingMessage, response: ServerResponse) => void {
  const builds = buildsUnder(resolve(rootFolder));
  const serveFrom = (
    [files, ...rest]: Files[],
    request: IncomingMessage,
    response: ServerResponse,
  ): void => {
    if (files === undefined) notFound(request, response);
    else files(request, response, () => serveFrom(rest, request, response));
  };
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      // A method HTTP defines is known and not allowed here; any other is not implemented.
      const known = KNOWN_METHODS.has(request.method ?? '');
      response.writeHead(known ? 405 : 501, { Allow: 'GET, HEAD', Connection: 'close' }).end();
      return;
    }
    const live = builds.live();
    response.setHeader('Content-Security-Policy', live.policy());
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Referrer-Policy', 'no-referrer');
    // sirv pipes the file without watching it: a file removed mid-rebuild must not end the process.
    response.once('pipe', (source: Readable) => source.once('error', () => fail(response, 500)));
    gzipWhenAccepted(request, response);
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const earlier = HASHED_ASSET.test(path) ? builds.earlier(live.folder) : [];
    try {
      serveFrom([live.files, ...earlier], request, response);
    } catch {
      fail(response, 500);
    }
  };
}

export function serveStatic(options: StaticServerOptions): Promise<Server> {
  const limits = { ...SERVER_LIMITS, ...options.limits };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    createStaticHandler(options.root),
  );
  shareConnections(server, limits.maxConnections, limits.connectionsPerAddress);
  server.setTimeout(limits.idleSocketTimeoutMs);
  server.on('clientError', refuse);
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolveServer(server);
    });
  });
}
