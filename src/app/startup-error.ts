import { englishTexts, loadCatalog, type Catalog, type MessageKey } from '../locale/messages';
import { matchSupported } from '../locale/locale';

type NoticeAction = { kind: 'retry' } | { kind: 'link'; href: string; newTab: boolean };

/**
 * A notice drawn in place of the app, without it (it may have failed to start, or must not run
 * here): one line and one control, in the language the user chose (`languageCode` as stored;
 * English when none or unknown). It shows at once in English and is drawn again in that
 * language once its texts have arrived.
 */
function showNotice(
  doc: Document,
  languageCode: string | null,
  message: MessageKey | null,
  action: MessageKey,
  how: NoticeAction,
): void {
  const locale = matchSupported(languageCode ?? 'en');
  drawNotice(doc, 'en', englishTexts, message, action, how);
  if (locale.languageCode !== 'en')
    void loadCatalog(locale).then((texts) => {
      if (texts !== englishTexts) drawNotice(doc, locale.languageCode, texts, message, action, how);
    });
}

function drawNotice(
  doc: Document,
  lang: string,
  texts: Catalog,
  message: MessageKey | null,
  action: MessageKey,
  how: NoticeAction,
): void {
  const text = (key: MessageKey) => texts[key];
  doc.getElementById('launch')?.remove();
  const root = doc.getElementById('app');
  if (!root) return;
  root.replaceChildren();
  doc.documentElement.lang = lang;
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    "margin:auto;max-width:320px;padding:24px;text-align:center;background:#faf3f3;color:#131415;border-radius:16px;font-family:Nunito,'Baloo 2',system-ui,sans-serif";
  if (message) {
    const p = doc.createElement('p');
    p.textContent = text(message);
    box.append(p);
  }
  const control = doc.createElement(how.kind === 'retry' ? 'button' : 'a');
  control.textContent = text(action);
  control.style.cssText =
    'display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;min-height:48px;min-width:48px;padding:10px 24px;border-radius:100px;border:0;background:#931514;color:#fff;font:inherit;font-size:16px;text-decoration:none';
  if (how.kind === 'retry') {
    (control as HTMLButtonElement).type = 'button';
    control.addEventListener('click', () => reloadWhenOnline(doc.defaultView));
  } else {
    const a = control as HTMLAnchorElement;
    a.href = how.href;
    if (how.newTab) {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
  }
  box.append(control);
  root.append(box);
}

const waitingForNetwork = new WeakSet<Window>();
/**
 * Offline a reload ends on the browser's own error page, with no way back: the tap's reload waits
 * for the network instead.
 */
function reloadWhenOnline(win: Window | null): void {
  if (!win) return;
  if (win.navigator.onLine) {
    win.location.reload();
    return;
  }
  if (waitingForNetwork.has(win)) return;
  waitingForNetwork.add(win);
  win.addEventListener('online', () => win.location.reload(), { once: true });
}

/** What a failed start shows: a plain notice and a way to try again, never a blank page. */
export function showStartupError(doc: Document = document, languageCode: string | null = null): void {
  showNotice(doc, languageCode, 'startup_failed', 'try_again', { kind: 'retry' });
}

/** Where the app must not run as itself: only a link that opens it where it may. */
export function showOpenAppLink(doc: Document, href: string, newTab: boolean, languageCode: string | null): void {
  showNotice(doc, languageCode, null, 'open_app', { kind: 'link', href, newTab });
}

/** A screen could not be had with no network: a notice that retries once the network is back. */
export function showOfflineError(doc: Document, languageCode: string | null): void {
  showNotice(doc, languageCode, 'offline_failed', 'try_again', { kind: 'retry' });
}
