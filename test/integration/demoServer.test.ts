/*
 * Runs the demo's static web server on a free loopback port over temporary folders and checks what
 * clients get: headers, compression, redirects and errors, behaviour under floods and slow
 * senders, and pages loaded while builds are swapped. Small helpers lay out a build, serve it and
 * send requests, some of them on raw sockets where fetch would hide or change what matters.
 * Servers and client sockets are noted in two shared lists that are emptied after each case, so a
 * case that starts its own server has to add it there.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { pruneBuilds, swapIn } from '../../scripts/demo/builds';
import { serveStatic, type StaticServerOptions } from '../../scripts/staticServer';

/**
 * The page carries this policy in a meta tag, and the header is expected to repeat it with
 * frame-ancestors added, a directive that browsers ignore in a meta tag.
 */
const POLICY = "default-src 'self'; script-src 'self'";
// The build writes the policy as an HTML attribute, quotes escaped.
const INDEX = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}" /></head><body>app</body></html>`;

const running: Server[] = [];
const sockets: Socket[] = [];

// splice(0) takes the entries out while handing them over, so the next case starts with empty
// lists. close alone stops new connections but lets open ones go on, so those are cut as well.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of running.splice(0)) {
    server.close();
    server.closeAllConnections();
  }
});

/**
 * The smallest build with a file of each kind the server treats differently: a page, a worker, a
 * manifest, a picture and assets with a hash in their names. Creating folders recursively lets it
 * fill a root that was removed, as the rebuild case does.
 */
function writeBuild(root: string): void {
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, 'icons'), { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'sw.js'), 'self;');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'icons', 'icon-192.png'), 'png');
  writeFileSync(join(root, 'assets', 'index-Ab3_x-9Z.js'), 'app;');
  writeFileSync(join(root, 'assets', 'index-Ab3_x-9Z.css'), 'body{}');
}

/**
 * Port 0 lets the system choose a free port, so the origin can be put together only once the
 * server listens. The root is returned so that a case can change files under the running server.
 */
async function serveBuild(limits?: StaticServerOptions['limits']) {
  const root = mkdtempSync(join(tmpdir(), 'cuepilot-dist-'));
  writeBuild(root);
  const server = await serveStatic({ root, port: 0, host: '127.0.0.1', limits });
  running.push(server);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { root, server, origin };
}

/**
 * Four kinds of client. cors and htmlOnly send the same Accept header but get different answers
 * for a missing page: without fetch metadata, accepting HTML is enough to count as a navigation,
 * while a mode of 'cors' marks a script.
 */
const navigation = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' };
const scriptLoad = { 'Sec-Fetch-Mode': 'no-cors', Accept: '*/*' };
const cors = { 'Sec-Fetch-Mode': 'cors', Accept: 'text/html' };
const htmlOnly = { Accept: 'text/html' };

/** A plain request: fetch would replace the fetch-metadata headers a browser sends. */
function get(origin: string, path: string, headers: OutgoingHttpHeaders) {
  return new Promise<{ status: number; location?: string }>((resolve, reject) => {
    const sent = request(origin + path, { headers }, (response) => {
      // The body is not needed, but it has to be drained, or the response would not end and its
      // socket would stay taken.
      response.resume();
      resolve({ status: response.statusCode ?? 0, location: response.headers.location });
    });
    sent.once('error', reject);
    sent.end();
  });
}

/**
 * Opens a connection and sends nothing on it, the simplest way to hold one of the server's places.
 */
function openIdle(origin: string): Promise<Socket> {
  const { port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
    // These sockets are meant to be cut by the server. An error event without a listener would be
    // thrown and fail the run, so it is swallowed here.
    socket.on('error', () => undefined);
    sockets.push(socket);
  });
}

/**
 * The destroyed flag is checked first because a socket that was cut earlier may have sent its
 * close event already, and the promise would then wait for good.
 */
function endedByServer(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });
}

/**
 * Counts the connections the server has accepted and still holds; one that is still waiting to be
 * accepted is not included.
 */
function connections(server: Server): Promise<number> {
  return new Promise((resolve, reject) =>
    server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

describe('demo web server headers', () => {
  // A hashed name changes with its content, so those files may be kept for a year (31,536,000
  // seconds) without asking. The others keep their names from build to build, so a browser has to
  // ask again before using its copy.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'text/javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/icons/icon-192.png', 'no-cache', 'image/png'],
    ['/assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/assets/index-Ab3_x-9Z.css', 'public, max-age=31536000, immutable', 'text/css'],
  ])('%s is cached as %j', async (path, cacheControl, type) => {
    const { origin } = await serveBuild();
    const response = await fetch(origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    // Checked as a part of the header, which leaves room for a charset after the type.
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('content-security-policy')).toBe(
      `${POLICY}; frame-ancestors 'none'`,
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('a revalidation of an unchanged file answers 304', async () => {
    const { origin } = await serveBuild();
    const first = await fetch(origin + '/index.html');
    const tag = first.headers.get('etag');
    // W/ marks a weak tag, one that vouches for the same content but not for the same bytes.
    expect(tag).toMatch(/^W\/"/);
    const again = await fetch(origin + '/index.html', { headers: { 'If-None-Match': tag! } });
    expect(again.status).toBe(304);
  });
});

/** The raw answer, body undecoded. */
function getRaw(origin: string, path: string, headers: OutgoingHttpHeaders) {
  return new Promise<{ encoding?: string; length?: string; vary?: string; body: Buffer }>(
    (resolve, reject) => {
      // Node's own request leaves a gzip body as it came, while fetch would unpack it. This helper
      // resolves at the end of the body, not at the headers as get does, because the body is what
      // its cases compare.
      const sent = request(origin + path, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            encoding: response.headers['content-encoding'],
            length: response.headers['content-length'],
            vary: response.headers.vary,
            body: Buffer.concat(chunks),
          }),
        );
      });
      sent.once('error', reject);
      sent.end();
    },
  );
}

describe('demo web server compression', () => {
  // 24 characters 400 times, 9,600 bytes in all: repetitive enough to compress well, and long
  // enough for a body cut short to show.
  const text = 'const app = "cuepilot";\n'.repeat(400);

  it.each([
    { name: 'a script to a client taking gzip', path: '/assets/big-Ab3_x-9Z.js', gzip: true },
    { name: 'the page itself to a client taking gzip', path: '/', gzip: true },
    { name: 'a script to a client without gzip', path: '/assets/big-Ab3_x-9Z.js', gzip: false },
  ])('sends $name whole, compressed only when taken', async ({ path, gzip }) => {
    const { origin, root } = await serveBuild();
    writeFileSync(join(root, 'assets', 'big-Ab3_x-9Z.js'), text);
    const expected = path === '/' ? INDEX : text;
    const answer = await getRaw(origin, path, gzip ? { 'Accept-Encoding': 'gzip, br' } : {});
    // Expected on the plain answer too: a cache in between must know that the two forms differ, or
    // it could give a gzip body to a client that cannot read it.
    expect(answer.vary).toBe('Accept-Encoding');
    if (gzip) {
      expect(answer.encoding).toBe('gzip');
      // The size of the file would be the wrong length for the compressed body, so no length may
      // be sent with it.
      expect(answer.length).toBeUndefined();
      expect(gunzipSync(answer.body).toString()).toBe(expected);
    } else {
      expect(answer.encoding).toBeUndefined();
      expect(answer.body.toString()).toBe(expected);
    }
  });

  it('sends pictures as they are, and a revalidation without a body', async () => {
    const { origin } = await serveBuild();
    // PNG data is compressed already, so gzip would cost time and gain next to nothing.
    const picture = await getRaw(origin, '/icons/icon-192.png', { 'Accept-Encoding': 'gzip' });
    expect(picture.encoding).toBeUndefined();
    expect(picture.body.toString()).toBe('png');
    const first = await fetch(origin + '/index.html');
    const again = await getRaw(origin, '/index.html', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': first.headers.get('etag') ?? '',
    });
    // A 304 has no body. Passing an empty one through gzip would still produce a header and
    // trailer, so both the encoding and the length are checked.
    expect(again.encoding).toBeUndefined();
    expect(again.body.length).toBe(0);
  });
});

describe('demo web server paths', () => {
  // The same missing path answers differently by client: /a/b/c sends a navigation back to the
  // start page with 302, while a script asking for it gets 404, so that it does not take a page
  // for its data.
  it.each([
    { name: 'a navigation to /app/', path: '/app/', headers: navigation, status: 302 },
    { name: 'a navigation to /a/b/c', path: '/a/b/c', headers: navigation, status: 302 },
    { name: 'a navigation without fetch metadata', path: '/a/b', headers: htmlOnly, status: 302 },
    { name: 'a script fetching a missing page', path: '/a/b/c', headers: cors, status: 404 },
    { name: 'a missing script', path: '/a/b/c.js', headers: scriptLoad, status: 404 },
    { name: 'a missing asset', path: '/assets/gone-12345678.js', headers: scriptLoad, status: 404 },
    {
      name: 'a path out of the folder',
      path: '/../../etc/passwd',
      headers: scriptLoad,
      status: 404,
    },
    {
      name: 'an encoded way out',
      path: '/%2e%2e/%2e%2e/etc/passwd',
      headers: scriptLoad,
      status: 404,
    },
  ])('$name answers $status', async ({ path, headers, status }) => {
    const { origin } = await serveBuild();
    const response = await get(origin, path, headers);
    expect(response.status).toBe(status);
    // The target is the start page for a redirect, and the header must be absent from the other
    // answers.
    expect(response.location).toBe(status === 302 ? '/' : undefined);
  });

  it('refuses writes', async () => {
    const { origin } = await serveBuild();
    const response = await fetch(origin + '/index.html', { method: 'POST', body: 'x' });
    expect(response.status).toBe(405);
  });
});

describe('demo web server under failures', () => {
  it('keeps serving while a rebuild empties and refills the folder', async () => {
    const { root, origin } = await serveBuild();
    // Takes the folder away under the running server, as a rebuild that clears its output would.
    rmSync(root, { recursive: true, force: true });
    // Even a navigation gets 404 now: with no index to send, a redirect to / would lead back to
    // the same place.
    expect((await get(origin, '/', navigation)).status).toBe(404);
    for (const path of ['/assets/index-Ab3_x-9Z.js', '/sw.js']) {
      expect((await get(origin, path, scriptLoad)).status).toBe(404);
    }
    writeBuild(root);
    // The server was not restarted, so the file is found again by looking at the disk on request.
    const response = await fetch(origin + '/assets/index-Ab3_x-9Z.js');
    expect(await response.text()).toBe('app;');
  });

  it('a file that cannot be read ends that one response, not the server', async () => {
    const { root, origin } = await serveBuild();
    // Reading a process's memory file at offset 0 fails with EIO after a successful open.
    symlinkSync('/proc/self/mem', join(root, 'broken.bin'));
    // The failure may come from fetch or from reading the body, depending on whether the headers
    // were already sent, so one expectation covers both. The request after it shows that the
    // server is still up.
    await expect(fetch(origin + '/broken.bin').then((r) => r.text())).rejects.toThrow();
    expect((await fetch(origin + '/sw.js')).status).toBe(200);
  });

  it('bounds idle connections and closes them, then serves again', async () => {
    const cap = 20;
    const { server, origin } = await serveBuild({
      maxConnections: cap,
      headersTimeoutMs: 400,
      requestTimeoutMs: 800,
      checkIntervalMs: 100,
    });
    // Sixty sockets against a cap of twenty. After 50 ms the header limit of 400 ms has not run
    // out yet, so the count that follows shows the cap at work and not the timeout.
    await Promise.all(Array.from({ length: 3 * cap }, () => openIdle(origin)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await connections(server)).toBeLessThanOrEqual(cap);
    // None of the sockets has sent a byte, so the header limit ends those that were accepted. It
    // is checked each 100 ms, which puts the end at about half a second, well inside the 3 seconds
    // allowed.
    await expect.poll(() => connections(server), { timeout: 3_000 }).toBe(0);
    expect((await fetch(origin + '/sw.js')).status).toBe(200);
  });

  it('cuts a client that sends its headers a byte at a time', async () => {
    const { server, origin } = await serveBuild({ headersTimeoutMs: 300, checkIntervalMs: 100 });
    const slow = await openIdle(origin);
    // The listener is in place before the first write, so the close cannot slip by unnoticed.
    const closed = new Promise((resolve) => slow.once('close', resolve));
    // A byte each 50 ms keeps the connection from ever looking idle, so it takes a limit on the
    // whole time spent on headers to end it.
    const drip = setInterval(() => slow.write('X'), 50);
    slow.write('GET / HTTP/1.1\r\nX-Slow: ');
    await closed;
    clearInterval(drip);
    expect(await connections(server)).toBe(0);
  });
});

describe('demo web server soak', () => {
  it('serves waves of requests mixed with floods and stays up', async () => {
    // Short limits let five waves finish quickly: the flood is cut after about 300 ms, and
    // connections kept open by earlier requests go after 200 ms.
    const { server, origin } = await serveBuild({
      maxConnections: 64,
      headersTimeoutMs: 300,
      keepAliveTimeoutMs: 200,
      checkIntervalMs: 100,
    });
    // One request for each kind of answer: files that exist, a missing script and a navigation to
    // an unknown page. The expected statuses are compared in this same order.
    const asks = [
      { path: '/', headers: navigation, status: 200 },
      { path: '/sw.js', headers: scriptLoad, status: 200 },
      { path: '/assets/index-Ab3_x-9Z.js', headers: scriptLoad, status: 200 },
      { path: '/missing.js', headers: scriptLoad, status: 404 },
      { path: '/a/b', headers: navigation, status: 302 },
    ];
    for (let wave = 0; wave < 5; wave++) {
      // A hundred sockets exceed the cap of 64, so some are turned away at once and the rest are
      // cut by the header limit; both count as ended by the server.
      const flood = await Promise.all(Array.from({ length: 100 }, () => openIdle(origin)));
      // A socket connects before the server (on this same loop) has accepted it, so a count of
      // none can come before the flood is even seen; each flood socket ends only once the server
      // has taken and cut it.
      await Promise.all(flood.map(endedByServer));
      // With no connection left, the requests below find room. Sent into a full server they could
      // be turned away, and the case would fail for the wrong reason.
      await expect.poll(() => connections(server), { timeout: 3_000 }).toBe(0);
      const answers = await Promise.all(
        asks.map(({ path, headers }) => get(origin, path, headers).then((r) => r.status)),
      );
      expect(answers).toEqual(asks.map((ask) => ask.status));
    }
  });
});

/** Opens a socket to `origin` from the loopback address `from`, as another client would. */
function openFrom(origin: string, from: string): Promise<Socket> {
  const { port } = new URL(origin);
  return new Promise((resolve) => {
    // The local address is what the server sees as the client's. Linux lets a process bind the
    // whole loopback range without setup, so one test can pose as several clients.
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from }, () =>
      resolve(socket),
    );
    socket.on('error', () => undefined);
    sockets.push(socket);
  });
}

/** Sends `head` on a raw socket and reads the status line of the answer, or "closed". */
function rawAnswer(origin: string, head: string): Promise<string> {
  return openFrom(origin, '127.0.0.1').then(
    (socket) =>
      new Promise((resolve) => {
        let answer = '';
        // latin1 turns each byte into one character, so it does not matter where the answer is
        // split into chunks.
        socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
        // Resolves when the socket closes, so it depends on the server ending the connection after
        // its answer. A close without a single byte gives 'closed', because the first line is then
        // empty.
        socket.once('close', () => resolve(answer.split('\r\n')[0] || 'closed'));
        socket.write(head);
      }),
  );
}

describe('demo web server among several clients', () => {
  it.each([
    { name: 'idle', drip: false },
    { name: 'dripping their headers', drip: true },
  ])('one address holding many sockets $name leaves room for the others', async ({ drip }) => {
    // Sixty sockets from one address would fill all 40 places if the limit of 8 per address did
    // not hold them back. The header limit is long on purpose, so the flood is still there when
    // the others ask.
    const { server, origin } = await serveBuild({
      maxConnections: 40,
      connectionsPerAddress: 8,
      headersTimeoutMs: 5_000,
      checkIntervalMs: 100,
    });
    const flood = await Promise.all(
      Array.from({ length: 60 }, () => openFrom(origin, '127.0.0.2')),
    );
    // In the dripping variant each socket begins a request and keeps adding to a header that does
    // not end; in the idle one there are no timers to clear later.
    const drips = drip
      ? flood.map((socket) => {
          socket.write('GET / HTTP/1.1\r\nX-Slow: ');
          return setInterval(() => socket.write('X'), 50);
        })
      : [];
    await expect.poll(() => connections(server)).toBeLessThanOrEqual(40);
    // Two further addresses ask at the same time, each with a complete request, and both must be
    // served.
    const answers = await Promise.all(
      ['127.0.0.1', '127.0.0.3'].map(
        (from) =>
          new Promise<number>((resolve, reject) => {
            const sent = request(origin + '/sw.js', { localAddress: from }, (response) => {
              response.resume();
              resolve(response.statusCode ?? 0);
            });
            sent.once('error', reject);
            sent.end();
          }),
      ),
    );
    // Without this the timers would go on writing to sockets after the case is over.
    drips.forEach((timer) => clearInterval(timer));
    expect(answers).toEqual([200, 200]);
  });

  it('cuts unfinished headers after a short limit by default', async () => {
    // The header limit is left out, so the server's own default is what gets measured; the shorter
    // check interval keeps the delay before the cut small.
    const { origin } = await serveBuild({ checkIntervalMs: 100 });
    const slow = await openFrom(origin, '127.0.0.1');
    const started = Date.now();
    const closed = new Promise((resolve) => slow.once('close', resolve));
    slow.write('GET / HTTP/1.1\r\nX-Slow: ');
    const drip = setInterval(() => slow.write('X'), 200);
    await closed;
    clearInterval(drip);
    // The bound covers the default limit plus the wait for the next check. The clock starts once
    // the socket is connected, just before the first bytes go out.
    expect(Date.now() - started).toBeLessThan(4_500);
  });

  // The 20,000 characters exceed Node's default header limit of 16 KiB. BREW is unknown to Node's
  // parser and fails there, while PROPFIND is parsed and reaches the request handler, yet both
  // must answer 501. DELETE is known and refused for this server, which makes it 405.
  it.each([
    {
      name: 'oversized headers',
      head: `GET / HTTP/1.1\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      status: 'HTTP/1.1 431 Request Header Fields Too Large',
    },
    {
      name: 'a method HTTP does not define',
      head: 'BREW / HTTP/1.1\r\nHost: a\r\n\r\n',
      status: 'HTTP/1.1 501 Not Implemented',
    },
    {
      name: 'a method the server does not implement',
      head: 'PROPFIND / HTTP/1.1\r\nHost: a\r\n\r\n',
      status: 'HTTP/1.1 501 Not Implemented',
    },
    {
      name: 'a known method not allowed',
      head: 'DELETE / HTTP/1.1\r\nHost: a\r\n\r\n',
      status: 'HTTP/1.1 405 Method Not Allowed',
    },
  ])('answers $name with its status', async ({ head, status }) => {
    const { origin } = await serveBuild();
    // The whole status line is compared, reason phrase included, which is why these requests go
    // over a raw socket.
    expect(await rawAnswer(origin, head)).toBe(status);
  });
});

/** A whole build of its own: an index naming its one script, which is there. */
function writeNumberedBuild(folder: string, number: number): string {
  // Padded to eight digits to have the shape of a hashed asset name: build 1 gives
  // /assets/index-00000001.js.
  const script = `/assets/index-${String(number).padStart(8, '0')}.js`;
  mkdirSync(join(folder, 'assets'), { recursive: true });
  writeFileSync(join(folder, script), `build ${number};`);
  // replace changes the first 'app' it finds, so INDEX must not contain those letters ahead of the
  // body text.
  writeFileSync(
    join(folder, 'index.html'),
    INDEX.replace('app', `<script src="${script}"></script>`),
  );
  return script;
}

describe('demo web server during rebuilds', () => {
  it('a rebuild swapped in whole never answers 404, nor an index naming a script not there', async () => {
    const home = mkdtempSync(join(tmpdir(), 'cuepilot-demo-'));
    const builds = join(home, 'builds');
    // The server is given this one path for its whole life; each swap puts another finished build
    // behind it.
    const live = join(home, 'live');
    writeNumberedBuild(join(builds, '001'), 1);
    swapIn(live, join(builds, '001'));
    const server = await serveStatic({ root: live, port: 0, host: '127.0.0.1' });
    running.push(server);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    let rebuilding = true;
    // Started without being awaited, so builds 2 to 30 are written and swapped in between the page
    // loads below, on the same event loop. Each build is complete before swapIn makes it the live
    // one.
    const rebuild = (async () => {
      for (let number = 2; number <= 30; number++) {
        const folder = join(builds, String(number).padStart(3, '0'));
        writeNumberedBuild(folder, number);
        swapIn(live, folder);
        pruneBuilds(builds);
        // Writing a build is synchronous and blocks the loop; the pause lets the server and the
        // fetches run between two swaps.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      rebuilding = false;
    })();
    const failures: string[] = [];
    let loads = 0;
    while (rebuilding) {
      const index = await fetch(origin + '/');
      const html = await index.text();
      // Loads a page the way a browser does, first the index and then the script it names. A swap
      // can fall between the two, which is the moment this case is after.
      const script = /src="([^"]+)"/.exec(html)?.[1];
      const loaded = script === undefined ? undefined : await fetch(origin + script);
      loads += 1;
      if (index.status !== 200 || loaded?.status !== 200) {
        failures.push(`${index.status} ${script} ${loaded?.status}`);
      }
    }
    await rebuild;
    // Guards against an empty success: if the rebuilds were over after a few loads, an empty list
    // of failures would say little.
    expect(loads).toBeGreaterThan(10);
    expect(failures).toEqual([]);
  });

  it('a page of the build before loads its own chunks after the swap, while that build is kept', async () => {
    const home = mkdtempSync(join(tmpdir(), 'cuepilot-demo-'));
    const builds = join(home, 'builds');
    const live = join(home, 'live');
    const oldScript = writeNumberedBuild(join(builds, '1'), 1);
    swapIn(live, join(builds, '1'));
    const { server, origin } = await (async () => {
      const started = await serveStatic({ root: live, port: 0, host: '127.0.0.1' });
      running.push(started);
      return {
        server: started,
        origin: `http://127.0.0.1:${(started.address() as AddressInfo).port}`,
      };
    })();
    expect(server.listening).toBe(true);
    expect((await fetch(origin + '/')).status).toBe(200);
    writeNumberedBuild(join(builds, '2'), 2);
    swapIn(live, join(builds, '2'));
    expect(await (await fetch(origin + '/')).text()).toContain('index-00000002.js');
    // The new index is live, yet the script that only build 1 contains is still found. A page
    // opened before the swap can therefore go on loading its own parts.
    expect(await (await fetch(origin + oldScript)).text()).toBe('build 1;');
    // Pruned builds are gone for good.
    for (const number of [3, 4, 5]) {
      writeNumberedBuild(join(builds, String(number)), number);
      swapIn(live, join(builds, String(number)));
      pruneBuilds(builds);
    }
    expect((await fetch(origin + oldScript)).status).toBe(404);
  });
});
