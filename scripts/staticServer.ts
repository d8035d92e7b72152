// Serves the built app with sirv behind Node's own server, which adds the security headers,
// the cache rules and the limits that keep a flood of idle connections from exhausting the
// process. A read that fails answers that one request; the server goes on.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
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
  headersTimeoutMs: 10_000,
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

function createStaticHandler(
  rootFolder: string,
): (request: IncomingMessage, response: ServerResponse) => void {
  const root = resolve(rootFolder);
  const policy = policyReader(root);
  // `dev` makes sirv look at the disk on each request, so a rebuild's new files are served.
  const files = sirv(root, {
    dev: true,
    etag: true,
    setHeaders: (response, pathname) =>
      response.setHeader('Cache-Control', cacheControlFor(pathname)),
    onNoMatch: (request, response) => {
      const path = new URL(request.url ?? '/', 'http://host').pathname;
      if (isNavigation(request) && path !== '/') {
        // The app's files are addressed relative to its base: open it there.
        response.writeHead(302, { Location: '/' }).end();
        return;
      }
      fail(response, 404);
    },
  });
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    response.setHeader('Content-Security-Policy', policy());
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Referrer-Policy', 'no-referrer');
    // sirv pipes the file without watching it: a file removed mid-rebuild must not end the process.
    response.once('pipe', (source: Readable) => source.once('error', () => fail(response, 500)));
    gzipWhenAccepted(request, response);
    try {
      files(request, response);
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
  server.maxConnections = limits.maxConnections;
  server.setTimeout(limits.idleSocketTimeoutMs);
  server.on('clientError', (_error, socket) => socket.destroy());
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolveServer(server);
    });
  });
}
