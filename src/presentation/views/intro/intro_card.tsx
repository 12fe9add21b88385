/*
 * Draws one intro page purely from its props and keeps no state. The caller picks the language
 * through `isArabic`, which switches title and description together.
 */
import type { IntroData } from '@/core/constants/intro_list';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import styles from '@/presentation/views/intro/intro_card.module.css';
import { assetPath } from '@/presentation/views/shared/asset_path';

export interface IntroCardProps {
  readonly data: IntroData;
  readonly isArabic: boolean;
}

/** One intro page: its picture, title and description in the current language. */
export function IntroCard({ data, isArabic }: IntroCardProps) {
  // The empty `alt` makes screen readers pass over the picture, and its width and height let the
  // browser reserve its proportions before it loads.
  return (
    <div className={styles.card}>
      <img className={styles.picture} src={assetPath(data.image)} alt="" width={720} height={600} />
      <ShrinkText as="h2" className={styles.title ?? ''} maxFontSize={20} minFontSize={16}>
        {isArabic ? data.titleAr : data.titleEn}
      </ShrinkText>
      <ShrinkText as="p" className={styles.description ?? ''} maxFontSize={16} minFontSize={12} maxLines={4}>
        {isArabic ? data.descriptionAr : data.descriptionEn}
      </ShrinkText>
    </div>
  );
}
