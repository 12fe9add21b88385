import Award from 'lucide-react/icons/award';
import { sl } from '@/core/service/service_locator';
import { useTr } from '@/core/toolkit/localizations_scope';
import { FormatHelper } from '@/core/utilities/format_helper';
import { loyaltyTier, tierTitleKey } from '@/presentation/views/profile/points/loyalty_tier';
import styles from '@/presentation/views/profile/points/points_card.module.css';
import { MainCard } from '@/presentation/views/shared/main_card';

// Shown as written in every language: the shop's offer to reach the gold tier.
const GOLD_OFFER_TEXT = 'احصل على مزايا ومكافات حصرية عند حصولك على ١٤٥٠ نقطة و ترقيتك للفئة الذهبية';

export interface PointsCardProps {
  readonly points: number;
}

/** The balance on the card picture, the customer's tier, and the way to gold while the customer is below it. */
export function PointsCard({ points }: PointsCardProps) {
  const tr = useTr();
  const tier = loyaltyTier(points);
  return (
    <MainCard className={styles.card ?? ''}>
      <div className={styles.picture}>
        <span className={styles.number} dir="ltr">
          {sl.get(FormatHelper).formatDecimalAndRemoveTrailingZeros(points)}
        </span>
        <span className={styles.unit}>{tr('point')}</span>
      </div>
      <div className={styles.details}>
        <p className={`${styles.tier} ${styles[tier]}`} data-tier={tier}>
          <Award size={22} aria-hidden />
          <span className="text-title-small">{tr(tierTitleKey(tier))}</span>
        </p>
        {tier === 'gold' ? null : (
          <p className={`${styles.offer} text-headline-small`} lang="ar" dir="rtl">
            {GOLD_OFFER_TEXT}
          </p>
        )}
      </div>
    </MainCard>
  );
}
