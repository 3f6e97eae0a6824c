// A static host for one test: serves a build folder, and can switch to another build while
// pages are open, as a deploy does. It listens on a port the system picks, so it never takes
// anyone's port.
import { createServer, type Server } from 'node:http';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { tmpdir } from 'node:os';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain',
};

export interface ReleaseServer {
  url: string;
  /** From now on the host serves this folder. */
  deploy(dir: string): void;
  close(): Promise<void>;
}

/** `hold`: a request for a path it accepts gets no answer at all, as from a host that stalls. */
export async function releaseServer(
  dir: string,
  { hold }: { hold?: (path: string) => boolean } = {},
): Promise<ReleaseServer> {
  let root = dir;
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (hold?.(path)) return;
    let file = join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    const body = readFileSync(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    deploy: (next) => {
      root = next;
    },
    close: () =>
      new Promise((r) => {
        server.close(() => r());
        // Requests held open would keep it from closing.
        server.closeAllConnections();
      }),
  };
}

/**
 * The next release of a build: the same app with every script renamed, as a build whose
 * chunk names changed. The old names are gone from it, as they are from a host after a deploy.
 */
export function nextRelease(dist: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'fc-release-'));
  cpSync(dist, dir, { recursive: true });
  const scripts = readdirSync(join(dir, 'static')).filter((f) => f.endsWith('.js'));
  const renamed = new Map(scripts.map((f) => [f, f.replace(/\.js$/, '-next.js')]));
  for (const [from, to] of renamed) renameSync(join(dir, 'static', from), join(dir, 'static', to));
  const texts = [
    join(dir, 'index.html'),
    join(dir, 'sw.js'),
    ...[...renamed.values()].map((f) => join(dir, 'static', f)),
  ];
  for (const file of texts) {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    // The page names new scripts, so its precache entry gets a new revision too.
    if (file.endsWith('sw.js')) {
      const bumped = text.replace(
        /"revision":"([0-9a-f]+)","url":"index\.html"/,
        '"revision":"$1ff","url":"index.html"',
      );
      if (bumped === text) throw new Error('the worker lists no page to precache');
      text = bumped;
    }
    writeFileSync(file, text);
  }
  return dir;
}
