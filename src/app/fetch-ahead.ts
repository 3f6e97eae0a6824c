// The splash waits two seconds that the network would otherwise spend idle: the next screens'
// code and pictures are fetched then, the pictures decoded too, so that each of those screens
// shows drawn as soon as it is reached.
import { PICTURES } from '../platform/picture-files';

/**
 * Fetches `code` and decodes `pictures` (at low priority: what a screen asks for itself goes
 * first). Resolves when all are in, failures included: a screen fetches what it still lacks.
 */
export function fetchAhead(
  code: () => Promise<unknown>,
  pictures: readonly string[] = PICTURES.install,
): Promise<void> {
  const decoded = pictures.map((src) => {
    const img = new Image();
    img.fetchPriority = 'low';
    img.decoding = 'async';
    img.src = src;
    return img.decode().catch(() => undefined);
  });
  return Promise.all([code().catch(() => undefined), ...decoded]).then(() => undefined);
}
