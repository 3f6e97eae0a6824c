/*
 * Checks the policy strings built for the app's own pages and for the ad page by picking single
 * directives out of them and comparing their whole text. A test reads a deployment file afresh,
 * sets the fields it is about, hands it to one of the two builders and inspects what comes back.
 * The paths are relative, so the tests must run from the repository root.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { ADSENSE_ORIGINS, adFrameSecurityPolicy, contentSecurityPolicy } from './csp';
import type { DeploymentConfig } from '../src/config/deployment-schema';

/**
 * Parses the file again on each call, so a test may assign to its copy without touching another's.
 * The return type is only asserted: nothing validates the JSON here.
 */
const base = (): DeploymentConfig => JSON.parse(readFileSync('deploy/deployment.json', 'utf8'));
/**
 * Splits on the same '; ' the builders join with. The space after the name stops 'script-src' from
 * matching a longer name such as 'script-src-elem'; an absent directive gives undefined.
 */
const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '));

describe('content security policy', () => {
  it('allows only the app itself in the default deployment, with no inline script or eval', () => {
    const csp = contentSecurityPolicy(base(), { header: true });
    expect(directive(csp, 'script-src')).toBe("script-src 'self'");
    expect(directive(csp, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(csp, 'default-src')).toBe("default-src 'self'");
    expect(csp).not.toContain('unsafe-eval');
    expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'none'");
  });

  it('adds the configured services, once each, to what the app may reach', () => {
    const c = base();
    c.remoteConfigUrl = 'https://config.example.org/santa.json';
    c.crashReportUrl = 'https://reports.example.org/crash';
    c.attributionUrl = 'https://reports.example.org/install';
    c.extraOrigins = ['https://ads.example.net'];
    const csp = contentSecurityPolicy(c, { header: false });
    // The two reports.example.org URLs lose their paths and become one origin, listed once. Extra
    // origins come first, then the config, crash and attribution services.
    expect(directive(csp, 'connect-src')).toBe(
      "connect-src 'self' https://ads.example.net https://config.example.org https://reports.example.org",
    );
    expect(directive(csp, 'script-src')).toBe("script-src 'self'");
    // A meta policy cannot carry frame-ancestors.
    expect(csp).not.toContain('frame-ancestors');
  });

  it("with Google's ads the app's pages open no Google origin at all, only the ad origin's frames", () => {
    const standIn: DeploymentConfig = JSON.parse(readFileSync('tests/stand-in/deployment.json', 'utf8'));
    // Puts a real Google address in the configuration, so the next check would catch it leaking
    // into any directive of the app's policy.
    standIn.ads.adsense!.scriptUrl = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';
    const csp = contentSecurityPolicy(standIn, { header: true });
    expect(csp).not.toMatch(/google|doubleclick|adtrafficquality/);
    expect(directive(csp, 'script-src')).toBe("script-src 'self'");
    expect(directive(csp, 'frame-src')).toBe(`frame-src ${standIn.ads.adsense!.adOrigin}`);
    expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    // The test network needs no frame at all.
    expect(directive(contentSecurityPolicy(base(), { header: true }), 'frame-src')).toBeUndefined();
  });

  it("the ad page opens exactly Google's origins, and only the app may frame it", () => {
    const standIn: DeploymentConfig = JSON.parse(readFileSync('tests/stand-in/deployment.json', 'utf8'));
    standIn.ads.adsense!.scriptUrl = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';
    const csp = adFrameSecurityPolicy(standIn, { header: true });
    // The script URL's origin is already in the script list, so it is deduplicated and the
    // expected text is just that list.
    expect(directive(csp, 'script-src')).toBe(`script-src 'self' ${ADSENSE_ORIGINS.script.join(' ')}`);
    expect(directive(csp, 'frame-src')).toBe(`frame-src ${ADSENSE_ORIGINS.frame.join(' ')}`);
    expect(directive(csp, 'connect-src')).toBe(`connect-src 'self' ${ADSENSE_ORIGINS.connect.join(' ')}`);
    expect(directive(csp, 'img-src')).toBe(`img-src 'self' data: ${ADSENSE_ORIGINS.img.join(' ')}`);
    expect(directive(csp, 'frame-ancestors')).toBe(`frame-ancestors ${standIn.ads.adsense!.appOrigin}`);
    expect(adFrameSecurityPolicy(standIn, { header: false })).not.toContain('frame-ancestors');
    expect(() => adFrameSecurityPolicy(base(), { header: true })).toThrow();
  });

  it('a stand-in script on this machine is allowed on the ad page by its own origin', () => {
    const standIn: DeploymentConfig = JSON.parse(readFileSync('tests/stand-in/deployment.json', 'utf8'));
    standIn.ads.adsense!.scriptUrl = 'http://127.0.0.1:4241/adsbygoogle.js';
    // Only the origin is kept, port included and file name dropped.
    expect(directive(adFrameSecurityPolicy(standIn, { header: true }), 'script-src')).toContain(
      'http://127.0.0.1:4241',
    );
    expect(directive(contentSecurityPolicy(standIn, { header: true }), 'script-src')).toBe("script-src 'self'");
  });
});
