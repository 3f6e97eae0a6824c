// The body of one intro page: the picture, the title and description, room for the intro's
// controls, the page's native ad.
import { AdSlot } from '../ads';
import { hu } from '../shell/size-config';
import type { IntroContent } from './intro-state';
import styles from './intro-page.module.css';
import { Picture } from '../ui/picture';

export function OnboardingContentWidget({
  title,
  description,
  image,
  adPlace,
  current,
}: IntroContent & { current: boolean }) {
  return (
    <section class={styles.content} aria-label={title} data-current={current}>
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
        <div style={{ height: hu(15), flex: 'none' }} />
        {/* The dots and "Next" lie here, over every page. */}
        <div class={styles.controlsRoom} />
        <div class={styles.ad} data-ad-place="">
          <AdSlot place={adPlace} />
        </div>
      </div>
    </section>
  );
}
