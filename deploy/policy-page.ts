// The privacy policy as a deployment serves it: the page holds what it says for each ad network,
// and a deployment's copy keeps only its own network's words (never a claim it does not keep).
import type { DeploymentConfig } from '../src/config/deployment-schema.ts';

const BLOCK = /^[ \t]*<!-- ads: (test|adsense) -->\n([\s\S]*?)^[ \t]*<!-- \/ads -->\n/gm;

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function policyPageFor(html: string, c: DeploymentConfig): string {
  const network = c.ads.network;
  const adHost = c.ads.network === 'adsense' && c.ads.adsense ? new URL(c.ads.adsense.adOrigin).host : '';
  return html.replace(BLOCK, (_, block: string, body: string) =>
    block === network ? body.replace(/\{\{adHost\}\}/g, escapeHtml(adHost)) : '',
  );
}
