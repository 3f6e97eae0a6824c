// The first script: it lets the static launch screen paint before the app itself is loaded
// and run, so a cheap phone shows the logo at once.
import { afterFirstPaint } from './platform/first-paint';

afterFirstPaint(() => {
  void import('./main');
});
