/*
 * Draws the services section of the about page from a fixed table and one paragraph handed in by
 * the caller. The table pairs an icon path with a translation key, and its order is the order on
 * screen. Labels are passed on untranslated, because ServicesItem translates them itself.
 */
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/profile/about/about.module.css';
import { ServicesItem } from '@/presentation/views/profile/about/services_item';

/**
 * The label serves both as translation key and as React key, so two entries must not share one.
 */
const services: ReadonlyArray<readonly [icon: string, label: string]> = [
  ['assets/images/profile_icons/zabh.svg', 'slaughter'],
  ['assets/images/profile_icons/medical-check.svg', 'medical_examination'],
  ['assets/images/profile_icons/quality.svg', 'quality_test'],
  ['assets/images/profile_icons/delivery.svg', 'delivery2'],
  ['assets/images/profile_icons/cut.svg', 'chopping'],
  ['assets/images/profile_icons/wrapping.svg', 'packaging'],
];

/** What the shop does, and the six services. */
export function OurServices({ texts }: { readonly texts: readonly string[] }) {
  const tr = useTr();
  // The paragraph is texts[5], the sixth entry; OurVision takes entries 2 to 4 of its own texts,
  // so reordering a shared list moves text between sections. With fewer than six entries the
  // paragraph stays empty.
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{tr('our_services')}</h2>
      <p className={`${styles.text} text-body-large`}>{texts[5]}</p>
      <ul className={styles.services}>
        {services.map(([icon, label]) => (
          <ServicesItem key={label} icon={icon} label={label} />
        ))}
      </ul>
    </section>
  );
}
