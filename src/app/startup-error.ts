import { englishTexts, catalogs } from '../locale/messages';
import { matchSupported } from '../locale/locale';

/**
 * What a failed start shows: a plain notice and a way to try again, never a blank page. It speaks
 * the language the user chose (`languageCode` as stored; English when none or unknown).
 */
export function showStartupError(doc: Document = document, languageCode: string | null = null): void {
  const lang = matchSupported(languageCode ?? 'en').languageCode as keyof typeof catalogs;
  const text = (key: 'startup_failed' | 'try_again') => catalogs[lang][key] ?? englishTexts[key];
  doc.getElementById('launch')?.remove();
  const root = doc.getElementById('app');
  if (!root) return;
  root.replaceChildren();
  doc.documentElement.lang = lang;
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    "margin:auto;max-width:320px;padding:24px;text-align:center;background:#faf3f3;color:#131415;border-radius:16px;font-family:Nunito,'Baloo 2',system-ui,sans-serif";
  const message = doc.createElement('p');
  message.textContent = text('startup_failed');
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = text('try_again');
  button.style.cssText =
    'min-height:48px;padding:10px 24px;border-radius:100px;border:0;background:#931514;color:#fff;font:inherit;font-size:16px';
  button.addEventListener('click', () => doc.defaultView?.location.reload());
  box.append(message, button);
  root.append(box);
}
