/*
 * Shows how a shake of the game ended. One flag picks both the texts and the animation: a playable
 * day takes them from the promotion and the user store, a used-up day from the translations.
 * Nothing is changed or sent from here.
 */
import { UserProvider } from '@/controllers/user_provider';
import { LottiePlayer } from '@/core/platform/lottie_player';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import type { PromotionData } from '@/models/promotions';
import styles from '@/presentation/views/dialog/gift_dialog.module.css';

export interface GiftDialogProps {
  readonly canPlayToday: boolean;
  /** The prize drawn for this shake. */
  readonly promotion: PromotionData | undefined;
}

/** The shake game's outcome: the prize with the customer's name, or "come back tomorrow". Closed by a tap outside. */
export function GiftDialog({ canPlayToday, promotion }: GiftDialogProps) {
  const context = useBuildContext();
  // Watched, so that the title follows when the user data changes while the dialog is open.
  const user = useWatch(UserProvider);
  const tr = (key: string) => context.localizations.tr(key);
  const isArabic = context.localizations.isArabic;

  let title: string;
  let subtitle: string;
  if (canPlayToday) {
    // A missing promotion or title becomes an empty text, so "undefined" never reaches the
    // heading.
    const prize = (isArabic ? promotion?.titleAr : promotion?.titleEn) ?? '';
    // "Free shalwata" and "Sara" give "Free shalwata Sara"; with no name the space after the prize
    // stays.
    title = `${prize} ${user.userData?.data?.name ?? ''}`;
    subtitle = (isArabic ? promotion?.subTitleAr : promotion?.subTitleEn) ?? '';
  } else {
    title = tr('you_are_exhausted_today');
    subtitle = tr('try_tomorrow_and_try_every_day_and_win');
  }

  return (
    <div className={styles.dialog} data-testid="gift-dialog">
      <LottiePlayer
        src={canPlayToday ? 'assets/lottie/congratulations.json' : 'assets/lottie/spin.json'}
        width={200}
        height={200}
      />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}
