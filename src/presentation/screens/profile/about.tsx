import { aboutTexts } from '@/core/constants/about_data';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/screens/profile/about.module.css';
import { AboutBody } from '@/presentation/views/profile/about/about_body';
import { OurServices } from '@/presentation/views/profile/about/our_services';
import { OurVision } from '@/presentation/views/profile/about/our_vision';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

/** The company: its story, vision, goal, values and services, in the language of the screen. */
export function About() {
  const localizations = useLocalizations();
  // Texts and headings follow the same table, so a language switch changes both together.
  const texts = aboutTexts(localizations.languageCode);
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back transparent title={localizations.tr('about')} />
      <div className={styles.content}>
        <div className={styles.banner}>
          <img src="/assets/images/nawla_icon.png" alt="" width={150} height={150} />
        </div>
        <AboutBody texts={texts} />
        <OurVision texts={texts} />
        <OurServices texts={texts} />
      </div>
    </div>
  );
}
