/*
 * Runs the real policy page through policyPageFor with the default deployment and with the ad one,
 * and checks that each result keeps its own network's words and drops the other's. Markers and
 * placeholders must be gone from both.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { DeploymentConfig } from '../src/config/deployment-schema';
import { policyPageFor } from './policy-page';

const page = readFileSync('public/policy/index.html', 'utf8');
const config = (file: string): DeploymentConfig => JSON.parse(readFileSync(file, 'utf8'));
/**
 * Gives the language and inner HTML of each main element in page order; the lazy match ends at the
 * first closing tag, so sections stay separate.
 */
const sections = (html: string) =>
  [...html.matchAll(/<main lang="(\w+)"[^>]*>([\s\S]*?)<\/main>/g)].map(([, lang, body]) => ({ lang, body }));

describe('the privacy policy of a deployment', () => {
  it("the default deployment's page says what it always said, and nothing of Google's ads", () => {
    const out = policyPageFor(page, config('deploy/deployment.json'));
    expect(out).not.toMatch(/<!-- \/?ads/);
    expect(out).not.toMatch(/Google|AdSense|\{\{/);
    for (const { body } of sections(out)) expect(body).toMatch(/Test Ad/);
    // The page as it was, less the markers: the test network's words in every language, whole.
    expect(out).toBe(
      page
        .replace(/^[ \t]*<!-- ads: adsense -->\n[\s\S]*?<!-- \/ads -->\n/gm, '')
        .replace(/^[ \t]*<!-- (ads: test|\/ads) -->\n/gm, ''),
    );
  });

  it("the ad deployment's page names Google's ads, their frames' host and Google's page, in every language", () => {
    const c = config('tests/stand-in/deployment.json');
    // Only the host of this origin reaches the page, in place of {{adHost}}: 'ads.example.com',
    // without the scheme.
    c.ads.adsense!.adOrigin = 'https://ads.example.com';
    const out = policyPageFor(page, c);
    const found = sections(out);
    expect(found.map((s) => s.lang)).toEqual(['en', 'es', 'fr', 'hi']);
    for (const { body } of found) {
      expect(body).toContain('Google AdSense');
      expect(body).toContain('ads.example.com');
      // The closing quote is left out, so the link may go on with a query string.
      expect(body).toContain('href="https://policies.google.com/technologies/partner-sites');
      // What it does not do, it does not claim: no outside service, a content rating.
      expect(body).not.toMatch(/Test Ad|\(rated G\)|classification G|classées G|G रेटिंग/);
    }
    expect(out).not.toMatch(/<!-- \/?ads|\{\{/);
  });
});
