// The Content-Security-Policy of a deployment: the app's own origin, and the configured
// services when a deployment names them. No inline scripts, no eval.
import type { DeploymentConfig } from '../src/config/deployment-schema.ts';

/**
 * What Google's web ads reach today, from the ad page only: its script and the scripts it loads, the
 * frames ads are drawn in, their pictures, and the reports they send. Google publishes no fixed list; when a browser
 * console reports a blocked Google origin, it goes here.
 */
export const ADSENSE_ORIGINS = {
  script: [
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://partner.googleadservices.com',
    'https://www.googletagservices.com',
    'https://adservice.google.com',
    'https://ep2.adtrafficquality.google',
  ],
  frame: [
    'https://googleads.g.doubleclick.net',
    'https://tpc.googlesyndication.com',
    'https://pagead2.googlesyndication.com',
    'https://www.google.com',
    'https://ep2.adtrafficquality.google',
  ],
  img: [
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    'https://www.google.com',
  ],
  connect: [
    'https://pagead2.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    'https://adservice.google.com',
    'https://ep1.adtrafficquality.google',
    'https://ep2.adtrafficquality.google',
  ],
};

function originOf(url: string | null): string | null {
  if (!url || url.startsWith('/')) return null;
  return new URL(url).origin;
}

const list = (...origins: (string | null | undefined)[]) =>
  [...new Set(origins.filter((o): o is string => !!o))].join(' ');

/**
 * The app's own pages: the app's origin and the services a deployment names. With Google's ads the
 * only thing added is the ad origin's frames; none of Google's origins, so no script of theirs can
 * ever run in the document that holds the child's details.
 */
export function contentSecurityPolicy(c: DeploymentConfig, { header }: { header: boolean }): string {
  const services = [
    ...c.extraOrigins,
    originOf(c.remoteConfigUrl),
    originOf(c.crashReportUrl),
    originOf(c.attributionUrl),
  ].filter((o): o is string => !!o);
  const adOrigin = c.ads.network === 'adsense' ? c.ads.adsense?.adOrigin : undefined;
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // Styles set by components at run time; no script can come in through them.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src ${list("'self'", ...services)}`,
    ...(adOrigin ? [`frame-src ${adOrigin}`] : []),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  // frame-ancestors is honoured only in a header.
  if (header) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/**
 * The ad page at the ad origin: Google's script and what it reaches, and nothing else; only the
 * app's own origin may frame it.
 */
export function adFrameSecurityPolicy(c: DeploymentConfig, { header }: { header: boolean }): string {
  const a = c.ads.adsense;
  if (c.ads.network !== 'adsense' || !a) throw new Error('the ad page belongs to a deployment of Google ads');
  const g = ADSENSE_ORIGINS;
  const directives = [
    "default-src 'self'",
    `script-src ${list("'self'", ...g.script, originOf(a.scriptUrl))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', ...g.img)}`,
    `frame-src ${list(...g.frame)}`,
    `connect-src ${list("'self'", ...g.connect)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  if (header) directives.push(`frame-ancestors ${a.appOrigin}`);
  return directives.join('; ');
}
