/*
 * Draws the wallet's top-up form: one numeric amount field with its currency suffix, and a button
 * below the card. No value or change handler is passed to the field, so this component never holds
 * the typed amount. Presses on any part of the page bubble to the outer element, where
 * unfocusOnOutsideTap handles them.
 */
import { useId } from 'react';
import { useTr } from '@/core/toolkit/localizations_scope';
import credit from '@/presentation/screens/profile/add_credit.module.css';
import styles from '@/presentation/screens/profile/profile_page.module.css';
import { unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import { MainCard } from '@/presentation/views/shared/main_card';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { RectangleTextField } from '@/presentation/views/shared/rectangle_text_field';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

// Top-ups are not offered yet: the page shows the form, and "next" has nothing to send.
const noTopUp = () => {};

/** The top-up form of the wallet. */
export function AddCredit() {
  const tr = useTr();
  // Joins the label to the input through htmlFor and id, which gives the field a name although its
  // hint is empty. A generated id can't clash with another mounted copy of the form.
  const amountId = useId();
  return (
    <div className={styles.screen} onPointerDown={unfocusOnOutsideTap}>
      <PrimaryAppBar back title={tr('add_credit')} />
      <div className={styles.body}>
        <div className={styles.column}>
          <MainCard className={credit.card ?? ''}>
            <label className={`${credit.label} text-display-medium`} htmlFor={amountId}>
              {tr('amount')}
            </label>
            <div className={credit.field}>
              <RectangleTextField id={amountId} hintText="" keyboardType="number" />
              <span className={`${credit.suffix} text-headline-small`}>{tr('sr')}</span>
            </div>
          </MainCard>
          <RoundedRectangleButton text={tr('next')} onPressed={noTopUp} fontSize={16} width="100%" height={48} />
        </div>
      </div>
    </div>
  );
}
