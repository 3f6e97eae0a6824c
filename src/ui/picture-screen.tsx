// The frame of the language and settings screens: the cover picture behind a padded column
// that starts 10 pixels below the status bar.
import type { ComponentChildren } from 'preact';
import { w } from '../shell/size-config';
import frame from './picture-screen.module.css';
import { Picture } from './picture';

export function PictureScreen({ children }: { children: ComponentChildren }) {
  return (
    <main class={frame.screen}>
      <Picture class={frame.background} src="/assets/image/img_bg.png" alt="" />
      <div class={frame.column} style={{ paddingLeft: w(20), paddingRight: w(20) }}>
        <div class={frame.barGap} />
        {children}
        <div class={frame.safeBottom} />
      </div>
    </main>
  );
}
