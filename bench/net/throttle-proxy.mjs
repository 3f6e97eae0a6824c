// A slow mobile link in front of the preview server: every request waits a fixed latency before
// it is forwarded, and all response bytes share one downstream rate. Being a real server (not
// DevTools emulation), it slows the service worker's requests exactly like the page's, and it
// counts what crosses the link. Text is gzipped on the way, as any real host does.
import http from 'node:http';
import { createGzip } from 'node:zlib';

/** Fast 3G as the browsers' network panels define it. */
export const FAST_3G = { latencyMs: 562, bytesPerSecond: 180 * 1024 };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export async function throttleProxy({ port, upstream, latencyMs, bytesPerSecond }) {
  let nextFree = 0;
  const log = [];
  // One shared link: each piece of a response leaves when the pieces before it are through.
  const pace = async (bytes) => {
    const now = Date.now();
    const start = Math.max(now, nextFree);
    nextFree = start + (bytes / bytesPerSecond) * 1000;
    await sleep(nextFree - now);
  };
  const server = http.createServer(async (req, res) => {
    const entry = { path: req.url, range: req.headers.range, at: Date.now(), bytes: 0, status: 0, done: false };
    log.push(entry);
    await sleep(latencyMs);
    const up = http.request(
      { host: '127.0.0.1', port: upstream, method: req.method, path: req.url, headers: req.headers },
      async (upRes) => {
        entry.status = upRes.statusCode;
        const headers = { ...upRes.headers };
        let body = upRes;
        const type = String(headers['content-type'] ?? '');
        if (
          /text|javascript|json|xml|svg|manifest/.test(type) &&
          !headers['content-encoding'] &&
          /gzip/.test(String(req.headers['accept-encoding'] ?? ''))
        ) {
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          body = upRes.pipe(createGzip({ level: 6 }));
        }
        const head = Object.entries(headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 17);
        entry.bytes += head;
        await pace(head);
        res.writeHead(upRes.statusCode, headers);
        for await (const chunk of body) {
          for (let i = 0; i < chunk.length; i += 8192) {
            const piece = chunk.subarray(i, i + 8192);
            await pace(piece.length);
            entry.bytes += piece.length;
            if (!res.write(piece)) await new Promise((r) => res.once('drain', r));
          }
        }
        res.end();
      },
    );
    up.on('error', () => res.destroy());
    res.on('close', () => {
      entry.done = true;
      if (!res.writableEnded) up.destroy();
    });
    req.pipe(up);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Bytes that crossed the link since the last reset. */
    bytes: () => log.reduce((n, e) => n + e.bytes, 0),
    requests: () => log.slice(),
    reset: () => {
      log.length = 0;
    },
    stop: () => new Promise((r) => server.close(r)),
  };
}
