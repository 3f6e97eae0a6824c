/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import type { OutputAsset, OutputChunk } from 'rolldown';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { validateDeployment, withDefaults, type DeploymentConfig } from './src/config/deployment-schema.ts';
import { adFrameSecurityPolicy, contentSecurityPolicy } from './deploy/csp.ts';
import { mediaVersion } from './deploy/media-version.ts';
import { policyPageFor } from './deploy/policy-page.ts';
import { pictureLists } from './src/platform/picture-files.ts';

// A deployment is a JSON file; DEPLOYMENT_CONFIG names another one than the default.
function loadDeployment(): DeploymentConfig {
  const file = resolve(process.env.DEPLOYMENT_CONFIG ?? 'deploy/deployment.json');
  const config = JSON.parse(readFileSync(file, 'utf8')) as DeploymentConfig;
  const errors = validateDeployment(config);
  if (errors.length) {
    throw new Error(`Deployment configuration ${file} is not valid:\n  - ${errors.join('\n  - ')}`);
  }
  return withDefaults(config);
}

const deployment = loadDeployment();

/** The worker's two lists of pictures (stored at install, fetched after the hub), from public/. */
const pictureDirs = ['assets/image', 'assets/icons'];
const pictures = {
  ...pictureLists(pictureDirs.flatMap((dir) => readdirSync(resolve('public', dir)).map((f) => `${dir}/${f}`))),
  version: mediaVersion(pictureDirs.map((dir) => resolve('public', dir))),
};
/** With Google's ads, the build has a second page: the ad page that the ad origin serves. */
const adFrame = deployment.ads.network === 'adsense' ? deployment.ads.adsense : undefined;
const AD_FRAME_PAGE = '/ad-frame.html';
const isAdFramePage = (path: string) => path === AD_FRAME_PAGE;

const commonHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
/** The headers a page is served with: the ad page's own policy, the app's for everything else. */
function headersFor(path: string): Record<string, string> {
  const csp = isAdFramePage(path)
    ? adFrameSecurityPolicy(deployment, { header: true })
    : contentSecurityPolicy(deployment, { header: true });
  // The app's own page may use the microphone (Santa listens in a call); the ad page never.
  const permissions = `microphone=${isAdFramePage(path) ? '()' : '(self)'}, geolocation=()`;
  return { 'Content-Security-Policy': csp, ...commonHeaders, 'Permissions-Policy': permissions };
}
const headerLines = (headers: Record<string, string>) =>
  Object.entries(headers)
    .map(([k, v]) => `  ${k}: ${v}\n`)
    .join('');

/**
 * The policy travels with the built pages too, for hosts that cannot set headers (weaker: a meta
 * policy cannot say who may frame the page).
 */
function securityPolicy(): Plugin {
  return {
    name: 'fc-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const policy = isAdFramePage(ctx.path)
          ? adFrameSecurityPolicy(deployment, { header: false })
          : contentSecurityPolicy(deployment, { header: false });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${meta}`);
      },
    },
    generateBundle() {
      // The network's review asks for its seller line at the site root.
      const publisher = deployment.ads.network === 'adsense' ? deployment.ads.adsense?.publisherId : undefined;
      if (publisher) {
        this.emitFile({
          type: 'asset',
          fileName: 'ads.txt',
          source: `google.com, ${publisher.replace(/^ca-/, '')}, DIRECT, f08c47fec0942fa0\n`,
        });
      }
      // Header files for static hosts that read them (Netlify, Cloudflare Pages and alike). The ad
      // page's rule comes last: where a host adds up rules instead, the README says what to do.
      const rules = [`/*\n${headerLines(headersFor('/'))}`];
      if (adFrame) rules.push(`${AD_FRAME_PAGE}\n${headerLines(headersFor(AD_FRAME_PAGE))}`);
      this.emitFile({ type: 'asset', fileName: '_headers', source: rules.join('\n') });
    },
  };
}

/** The policy page's Devanagari face, taken from the font package at a fixed address. */
const policyFonts = [400, 700].map((weight) => ({
  url: `/policy/fonts/baloo-2-devanagari-${weight}.woff2`,
  file: resolve(`node_modules/@fontsource/baloo-2/files/baloo-2-devanagari-${weight}-normal.woff2`),
}));

/** The deployment's ad network, the one the start-up loads. */
const adNetworkModule =
  deployment.ads.network === 'adsense' ? 'src/platform/ad-network-adsense.ts' : 'src/platform/test-ad-network.ts';

/**
 * The files of the app's main script and of the ad network: asked for with the page, not one round
 * trip after the boot script has run.
 */
function startFiles(bundle: Record<string, OutputAsset | OutputChunk>): { js: string[] } {
  const js = new Set<string>();
  const add = (chunk: OutputChunk) => {
    if (js.has(chunk.fileName)) return;
    js.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk' && !next.isEntry) add(next);
    }
  };
  for (const entry of ['src/main.tsx', adNetworkModule]) {
    const chunk = Object.values(bundle).find(
      (c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.includes(resolve(entry)),
    );
    if (chunk) add(chunk);
  }
  return { js: [...js] };
}

/**
 * Nothing in the way of the launch screen's first paint: the remote config is asked for while
 * the page loads (the start-up's fetch then takes that answer), the app's main script and the ad
 * network likewise at low priority, and the boot script, which only waits for the first frame,
 * does not compete with the launch logo.
 */
function launchHints(): Plugin {
  return {
    name: 'fc-launch-hints',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (isAdFramePage(ctx.path)) return html;
        const href = deployment.remoteConfigUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
        const hints = [`<link rel="preload" href="${href}" as="fetch" crossorigin="anonymous" />`];
        if (ctx.bundle) {
          const { js } = startFiles(ctx.bundle);
          for (const f of js) hints.push(`<link rel="modulepreload" href="/${f}" fetchpriority="low" />`);
        }
        return html
          .replace('</title>', `</title>\n    ${hints.join('\n    ')}`)
          .replace(
            /<script type="module" crossorigin src=/,
            '<script type="module" crossorigin fetchpriority="low" src=',
          );
      },
    },
  };
}

/** The privacy policy is a page of its own at /policy, without the trailing slash too. */
function policyPage(): Plugin {
  const rewrite = (req: { url?: string }, _res: unknown, next: () => void) => {
    if (req.url && /^\/policy(\?|$)/.test(req.url)) req.url = req.url.replace(/^\/policy/, '/policy/index.html');
    next();
  };
  // The build emits the fonts; the dev server hands them out from the package.
  const fonts = (
    req: { url?: string },
    res: { setHeader(n: string, v: string): void; end(b: Buffer): void },
    next: () => void,
  ) => {
    const font = policyFonts.find((f) => f.url === req.url);
    if (!font) return next();
    res.setHeader('Content-Type', 'font/woff2');
    res.end(readFileSync(font.file));
  };
  const policy = () => policyPageFor(readFileSync(resolve('public/policy/index.html'), 'utf8'), deployment);
  // The dev server hands out the deployment's page as the build writes it.
  const page = (
    req: { url?: string },
    res: { setHeader(n: string, v: string): void; end(b: string): void },
    next: () => void,
  ) => {
    if (req.url?.split('?')[0] !== '/policy/index.html') return next();
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(policy());
  };
  return {
    name: 'fc-policy-page',
    configureServer: (server) => void server.middlewares.use(rewrite).use(fonts).use(page),
    configurePreviewServer: (server) => void server.middlewares.use(rewrite),
    generateBundle() {
      for (const f of policyFonts)
        this.emitFile({ type: 'asset', fileName: f.url.slice(1), source: readFileSync(f.file) });
      // Written over the copy of public/: the deployment's own words.
      this.emitFile({ type: 'asset', fileName: 'policy/index.html', source: policy() });
    },
  };
}

/**
 * The preview server sends the headers of the build it serves, from its `_headers` as a static host
 * reads them: every rule whose path matches, a later rule's header taking an earlier one's place.
 */
function previewHeaders(): Plugin {
  return {
    name: 'fc-preview-headers',
    configurePreviewServer: (server) => {
      const rules: { path: string; headers: [string, string][] }[] = [];
      const file = resolve(server.config.root, server.config.build.outDir, '_headers');
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        if (line.startsWith('/')) rules.push({ path: line.trim(), headers: [] });
        else if (line.trim() && rules.length) {
          const at = line.indexOf(':');
          rules.at(-1)!.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
        }
      }
      const matches = (rule: string, path: string) => rule === '/*' || rule === path;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        for (const rule of rules) if (matches(rule.path, path)) for (const [k, v] of rule.headers) res.setHeader(k, v);
        next();
      });
    },
  };
}

/**
 * The code a first run needs after the splash (the language screen, the intro, the hub, and what
 * the start-up loads after the first frame) goes into one file instead of dozens of small ones:
 * on a slow link each file costs a round trip, and a browser fetches only a few at once. What the
 * first frame needs stays in the main script, so it is never held back by this file.
 */
const FIRST_RUN = [
  'src/onboarding/language-page.tsx',
  'src/onboarding/language-state.ts',
  'src/onboarding/intro-page.tsx',
  'src/onboarding/intro-state.ts',
  'src/preparation/call-settings-screen.tsx',
  'src/preparation/call-settings-state.ts',
  'src/app/media-deps.ts',
  'src/app/schedule-layer.tsx',
  'src/app/schedule-host.tsx',
  'src/ads/ad-parts.ts',
].map((f) => resolve(f));

/**
 * The other screens by area, a file each (instead of a file for each screen and each state):
 * fewer files for the worker to store, and a screen's neighbours come with it.
 */
const AREAS = [
  {
    name: 'calls',
    test: /\/src\/(call|preparation)\/|\/src\/platform\/(video-player|audio-player|call-devices|camera|microphone)\.ts$/,
  },
  { name: 'grown-ups', test: /\/src\/(parents|settings)\// },
  { name: 'chat', test: /\/src\/chat\// },
];

type ModuleGraph = { getModuleInfo(id: string): { importedIds: string[] } | null };
/** Every module `from` reaches by static imports. */
function staticClosure(from: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}
let chunkOf: Map<string, string> | null = null;
/** The two hand-made chunks: what the start needs before the first frame, and the first run's screens. */
function startChunks(id: string, graph: ModuleGraph): string | null {
  if (!chunkOf) {
    // The boot script's own modules stay with it: it runs before the first paint, alone.
    const boot = staticClosure([resolve('src/boot.ts')], graph);
    const start = staticClosure([resolve('src/main.tsx'), resolve(adNetworkModule)], graph);
    chunkOf = new Map([...start].filter((m) => !boot.has(m)).map((m) => [m, 'main']));
    for (const m of staticClosure(FIRST_RUN, graph)) if (!start.has(m) && !boot.has(m)) chunkOf.set(m, 'first-run');
  }
  return chunkOf.get(id) ?? AREAS.find((a) => a.test.test(id))?.name ?? null;
}

export default defineConfig({
  plugins: [
    preact(),
    securityPolicy(),
    launchHints(),
    policyPage(),
    previewHeaders(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: null,
      // The app icons are the browser's to fetch (tab, install): not part of the offline app.
      includeManifestIcons: false,
      registerType: 'autoUpdate',
      injectManifest: {
        rollupFormat: 'iife',
        // The shell only: the worker stores the pictures itself, those of the first visit when it
        // installs and the others later (src/platform/picture-files.ts).
        globPatterns: ['**/*.{js,css,html,woff2,webmanifest}'],
        // The app icons are the browser's to fetch (tab, install): precaching them fetched them twice.
        // The ad page is the ad origin's, never the app's own.
        // A build of the test network never runs Google's, and the other way round.
        globIgnores: [
          '**/remote-config.json',
          '_headers',
          'ads.txt',
          'icons/**',
          '**/*devanagari*',
          '**/ad-frame*',
          adFrame ? '**/test-ad-network*' : '**/ad-network-adsense*',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      manifest: {
        id: '/',
        name: 'Fake Call from Santa',
        short_name: 'Santa Call',
        description: 'Santa Claus calls your child: a video call, an audio call and a chat.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'portrait',
        theme_color: '#FAF3F3',
        background_color: '#FAF3F3',
        categories: ['entertainment', 'kids'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  define: {
    __DEPLOYMENT__: JSON.stringify(deployment),
    __PICTURES__: JSON.stringify(pictures),
    __MEDIA_VERSION__: JSON.stringify(mediaVersion([resolve('public/assets/audio'), resolve('public/assets/videos')])),
  },
  build: {
    // assets/ holds the app's own content at fixed paths; the bundler's output goes elsewhere.
    assetsDir: 'static',
    target: 'es2020',
    modulePreload: { polyfill: false },
    // A font is always a file of its own: the page's policy takes fonts from the app's origin only.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rollupOptions: {
      input: { index: resolve('index.html'), ...(adFrame ? { 'ad-frame': resolve('ad-frame.html') } : {}) },
      output: { codeSplitting: { groups: [{ name: startChunks, includeDependenciesRecursively: false }] } },
    },
  },
  preview: {
    // scripts/serve-https.sh sets these to serve the build to phones on the local network.
    https:
      process.env.FC_HTTPS_KEY && process.env.FC_HTTPS_CERT
        ? { key: readFileSync(process.env.FC_HTTPS_KEY), cert: readFileSync(process.env.FC_HTTPS_CERT) }
        : undefined,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,tsx}', 'deploy/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // The screen tests load their pages' code on first use; on a busy machine that alone can take seconds.
    testTimeout: 15_000,
  },
});
