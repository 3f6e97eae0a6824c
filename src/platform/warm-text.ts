// The first text a page lays out pays for setting up the system's fonts, several milliseconds on
// a slow phone. Done while the app's code downloads, that cost leaves the first render's task.
export function warmUpText(doc: Document = document): void {
  const probe = doc.createElement('span');
  probe.textContent = 'Santa';
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-family:system-ui,sans-serif';
  doc.body.append(probe);
  void probe.offsetWidth;
  probe.remove();
}
