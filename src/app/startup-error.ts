/** What a failed start shows: a plain notice and a way to try again, never a blank page. */
export function showStartupError(doc: Document = document): void {
  doc.getElementById('launch')?.remove();
  const root = doc.getElementById('app');
  if (!root) return;
  root.replaceChildren();
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'margin:auto;max-width:320px;padding:24px;text-align:center;background:#faf3f3;color:#131415;border-radius:16px;font-family:Nunito,system-ui,sans-serif';
  const text = doc.createElement('p');
  text.textContent = 'Fake Call could not start.';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Try again';
  button.style.cssText = 'padding:10px 24px;border-radius:100px;border:0;background:#931514;color:#fff;font-size:16px';
  button.addEventListener('click', () => doc.defaultView?.location.reload());
  box.append(text, button);
  root.append(box);
}
