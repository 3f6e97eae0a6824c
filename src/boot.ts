// The first script: it lets the static launch screen paint before the app itself is loaded
// and run, so a cheap phone shows the logo at once.
import { afterFirstPaint } from './platform/first-paint';
import { warmUpText } from './platform/warm-text';

afterFirstPaint(() => {
  void import('./main');
  // A task of its own: the import's own start stays short.
  setTimeout(() => warmUpText(), 0);
});
