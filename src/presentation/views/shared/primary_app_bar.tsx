import ArrowLeft from 'lucide-react/icons/arrow-left';
import type { ReactNode } from 'react';
import { useBuildContext } from '@/core/toolkit/build_context';
import { Logo } from '@/presentation/views/shared/logo';
import styles from '@/presentation/views/shared/primary_app_bar.module.css';

export interface PrimaryAppBarProps {
  /** Shows the back arrow, which pops the current page. */
  readonly back?: boolean;
  /** Shown as given; without a title the bar shows the logo. */
  readonly title?: string;
  readonly trailing?: ReactNode;
  readonly transparent?: boolean;
}

// The arrow has no visible text; its accessible name is a fixed word per language.
const backLabel = (isArabic: boolean) => (isArabic ? 'رجوع' : 'Back');

/** The app's top bar: 55 high, title centred. */
export function PrimaryAppBar({ back = false, title, trailing, transparent = false }: PrimaryAppBarProps) {
  const context = useBuildContext();
  return (
    <header className={[styles.bar, transparent ? styles.transparent : ''].filter(Boolean).join(' ')}>
      {back ? (
        <button
          type="button"
          className={styles.back}
          aria-label={backLabel(context.localizations.isArabic)}
          onClick={() => context.navigator.pop()}
        >
          <ArrowLeft size={24} aria-hidden />
        </button>
      ) : null}
      {title === undefined ? (
        <div className={styles.logo}>
          <Logo />
        </div>
      ) : title === '' ? (
        // No heading without a text: an empty one is announced as a nameless heading.
        <div className={styles.title} />
      ) : (
        <h1 className={`${styles.title} text-title-small`}>{title}</h1>
      )}
      {trailing ? <div className={styles.trailing}>{trailing}</div> : null}
    </header>
  );
}
