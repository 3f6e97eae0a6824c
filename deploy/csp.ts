// The Content-Security-Policy of a deployment: the app's own origin, and the configured
// services when a deployment names them. No inline scripts, no eval.
import type { DeploymentConfig } from '../src/config/deployment-schema.ts';

/**
 * What Google's web ads reach today: its script and the scripts it loads, the frames ads are drawn
 * in, their pictures, and the reports they send. Google publishes no fixed list; when a browser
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

export function contentSecurityPolicy(c: DeploymentConfig, { header }: { header: boolean }): string {
  const services = [
    ...c.extraOrigins,
    originOf(c.remoteConfigUrl),
    originOf(c.crashReportUrl),
    originOf(c.attributionUrl),
  ].filter((o): o is string => !!o);
  // The real ad network's origins only when a deployment names it; a stand-in script's own.
  const adsense = c.ads.network === 'adsense' ? ADSENSE_ORIGINS : null;
  const standIn = adsense ? originOf(c.ads.adsense?.scriptUrl ?? null) : null;
  const list = (...origins: (string | null | undefined)[]) =>
    [...new Set(origins.filter((o): o is string => !!o))].join(' ');
  const directives = [
    "default-src 'self'",
    `script-src ${list("'self'", ...(adsense?.script ?? []), standIn)}`,
    // Styles set by components at run time; no script can come in through them.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...(adsense?.img ?? []))}`,
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src ${list("'self'", ...services, ...(adsense?.connect ?? []))}`,
    ...(adsense ? [`frame-src ${list(...adsense.frame)}`] : []),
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
