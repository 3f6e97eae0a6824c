// The body of one intro page: the picture, the title and description, the page's native ad.
import { AdSlot } from '../ads';
import { hu } from '../shell/size-config';
import type { IntroContent } from './intro-state';
import styles from './intro-page.module.css';
import { Picture } from '../ui/picture';

export function OnboardingContentWidget({ title, description, image, adPlace }: IntroContent) {
  return (
    <section class={styles.content} aria-label={title}>
      <div class={styles.pictureBox}>
        <Picture class={styles.picture} src={`/${image}`} alt="" />
      </div>
      <div class={styles.bottom}>
        <p class={styles.text}>
          <span class={styles.title}>
            {title}
            {'\n'}
          </span>
          <span class={styles.description}>{description}</span>
        </p>
        <div style={{ height: hu(60), flex: 'none' }} />
        <div class={styles.ad}>
          <AdSlot place={adPlace} />
        </div>
      </div>
    </section>
  );
}
