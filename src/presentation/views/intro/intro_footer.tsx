import ArrowLeft from 'lucide-react/icons/arrow-left';
import ArrowRight from 'lucide-react/icons/arrow-right';
import { INTRO_KEY } from '@/core/constants/intro_list';
import { preferencesAdapter } from '@/core/platform/preferences';
import { useBuildContext } from '@/core/toolkit/build_context';
import { Navigator } from '@/core/toolkit/navigator';
import styles from '@/presentation/views/intro/intro_footer.module.css';

/** Marks the intro as seen for good; failures only mean it shows once more. */
export function changeIntroStatus(): Promise<void> {
  try {
    return preferencesAdapter
      .get()
      .setBool(INTRO_KEY, false)
      .catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

export interface IntroFooterProps {
  readonly index: number;
  readonly count: number;
  /** Shows the page after `index`. */
  readonly onNext: () => void;
}

/** "skip" on the first page, and the forward arrow on every page; both mark the intro as seen. */
export function IntroFooter({ index, count, onNext }: IntroFooterProps) {
  const context = useBuildContext();
  const tr = (key: string) => context.localizations.tr(key);
  const toApp = () => void context.rootNavigator.pushNamedAndRemoveUntil('/App', Navigator.removeAll);

  const skip = () => {
    void changeIntroStatus();
    toApp();
  };
  const forward = () => {
    void changeIntroStatus();
    if (index >= count - 1) toApp();
    else onNext();
  };
  const Arrow = context.localizations.isArabic ? ArrowLeft : ArrowRight;

  return (
    <div className={styles.footer}>
      {index === 0 ? (
        <button type="button" className={styles.skip} onClick={skip}>
          {tr('skip')}
        </button>
      ) : (
        <span />
      )}
      <button type="button" className={styles.forward} onClick={forward} aria-label={tr('next')}>
        <Arrow size={26} aria-hidden />
      </button>
    </div>
  );
}
