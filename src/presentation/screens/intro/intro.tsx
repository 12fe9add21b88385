import { type UIEvent, useRef, useState } from 'react';
import { IntroList } from '@/core/constants/intro_list';
import { useBuildContext } from '@/core/toolkit/build_context';
import styles from '@/presentation/screens/intro/intro.module.css';
import { IntroCard } from '@/presentation/views/intro/intro_card';
import { IntroFooter } from '@/presentation/views/intro/intro_footer';
import { IntroLanguage } from '@/presentation/views/intro/intro_language';
import { DotsIndicator } from '@/presentation/views/shared/dots_indicator';

/** The page a horizontal pager shows: its scroll offset in page widths (negative offsets in right to left). */
export function pageIndexOf(scrollLeft: number, pageWidth: number, count: number): number | undefined {
  if (!(pageWidth > 0)) return undefined;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

/** Four pages of introduction, shown until "skip" or the forward arrow is used once. */
export function Intro() {
  const context = useBuildContext();
  const pages = IntroList.introData;
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const isArabic = context.localizations.isArabic;

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const page = pageIndexOf(element.scrollLeft, element.clientWidth, pages.length);
    if (page !== undefined && page !== index) setIndex(page);
  };

  const showPage = (page: number) => {
    setIndex(page);
    const element = pager.current;
    if (!element) return;
    const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollTo?.({ left: direction * page * element.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className={styles.intro}>
      <div className={styles.language}>
        <IntroLanguage />
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling pager must take the focus so the arrow keys can turn its pages as a swipe does */}
      <div className={styles.pager} ref={pager} onScroll={onScroll} data-testid="intro-pager" tabIndex={0}>
        {pages.map((page, pageIndex) => (
          <section key={page.image} className={styles.page} aria-hidden={pageIndex !== index || undefined}>
            <IntroCard data={page} isArabic={isArabic} />
          </section>
        ))}
      </div>
      <div className={styles.dots}>
        <DotsIndicator currentIndex={index} count={pages.length} color="var(--secondary-container)" />
      </div>
      <div className={styles.spacer} />
      <IntroFooter index={index} count={pages.length} onNext={() => showPage(index + 1)} />
    </div>
  );
}
