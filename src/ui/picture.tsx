// A drawing drawn from its smaller WebP sibling where the browser takes WebP, from the PNG it
// names otherwise. The PNG stays the picture's name: stored choices and tests see the same `src`.
import type { JSX } from 'preact';
import { siblingOf } from '../platform/picture-files';
import styles from './picture.module.css';

export function Picture({ src, ...img }: JSX.IntrinsicElements['img'] & { src: string }) {
  const image = <img src={src} {...img} />;
  const sibling = siblingOf(src);
  if (sibling === undefined) return image;
  return (
    <picture class={styles.picture}>
      <source type="image/webp" srcset={sibling} />
      {image}
    </picture>
  );
}
