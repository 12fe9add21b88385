/*
 * Shows a sample gift card above a field for a card number. The card is fixed: its number and
 * value come from constants and don't follow the typing, since the field gets no value or change
 * handler here. The hint is passed as the accessible name too, because the field has no visible
 * label. The sample number is marked left to right, so its digit groups keep their order in an
 * Arabic layout.
 */
import { useTr } from '@/core/toolkit/localizations_scope';
import gift from '@/presentation/screens/profile/add_gift_card.module.css';
import styles from '@/presentation/screens/profile/profile_page.module.css';
import { unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { RectangleTextField } from '@/presentation/views/shared/rectangle_text_field';

/** Card numbers have sixteen digits. */
export const GIFT_CARD_NUMBER_LENGTH = 16;

// The sample card shows a blank number and value, written the same in every language.
const SAMPLE_CARD_NUMBER = '0000 0000 0000 0000';
/**
 * The trailing space separates the value from the currency text. JSX drops the line break between
 * the two expressions, so without it they would run together.
 */
const SAMPLE_CARD_VALUE = '100 ';

/** A sample gift card and the field for a card number. */
export function AddGiftCard() {
  const tr = useTr();
  return (
    <div className={styles.screen} onPointerDown={unfocusOnOutsideTap}>
      <PrimaryAppBar back title={tr('add_a_gift_card')} />
      <div className={styles.body}>
        <div className={styles.column}>
          <div className={gift.card}>
            <div className={gift.top}>
              <span className={gift.title}>{tr('gift_card')}</span>
              <img className={gift.logo} src="/assets/images/nawla_icon.png" alt="" width={56} height={56} />
            </div>
            <p className={gift.number} dir="ltr">
              {SAMPLE_CARD_NUMBER}
            </p>
            <p className={gift.value}>
              {SAMPLE_CARD_VALUE}
              {tr('sr')}
            </p>
          </div>
          <RectangleTextField
            hintText={tr('enter_the_card_number_here')}
            ariaLabel={tr('enter_the_card_number_here')}
            keyboardType="number"
            maxLength={GIFT_CARD_NUMBER_LENGTH}
          />
        </div>
      </div>
    </div>
  );
}
