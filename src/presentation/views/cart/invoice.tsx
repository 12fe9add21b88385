import type { ReactNode } from 'react';
import { sl } from '@/core/service/service_locator';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings, vatLabelKey } from '@/core/utilities/get_strings';
import styles from '@/presentation/views/cart/invoice.module.css';

export interface InvoiceProps {
  readonly subtotal: number;
  /** Shown as a deduction, and only when above 0. */
  readonly discount: number;
  readonly deliveryFee: number;
  /** Wallet credit used; shown as a deduction, and only when above 0. */
  readonly walletCredit: number;
  readonly total: number;
  /** The currency word after every amount; when "", that of `countryCode` in the app language. */
  readonly currency: string;
  /** The translation key of the VAT note; when "", "vat_ae" or "vat_sa" by `countryCode`. */
  readonly vatKey: string;
  /** The country an empty currency or VAT key falls back to (the cart gives the selected country). */
  readonly countryCode?: string | undefined;
}

export interface InvoiceRowProps {
  /** Translation key. */
  readonly label: string;
  readonly value: ReactNode;
  /** A deduction is drawn in green. */
  readonly isDeduction?: boolean;
  readonly hidden?: boolean;
}

/** One line of the totals: the label at the start, the amount at the end. */
export function InvoiceRow({ label, value, isDeduction = false, hidden = false }: InvoiceRowProps) {
  const localizations = useLocalizations();
  if (hidden) return null;
  return (
    <div className={[styles.row, isDeduction ? styles.deduction : ''].filter(Boolean).join(' ')}>
      <dt className={styles.label}>{localizations.tr(label)}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}

/** The totals block: subtotal, delivery fee, deductions, total and the VAT note. */
export function Invoice({
  subtotal,
  discount,
  deliveryFee,
  walletCredit,
  total,
  currency,
  vatKey,
  countryCode,
}: InvoiceProps) {
  const localizations = useLocalizations();
  const format = sl.get(FormatHelper);
  const currencyText =
    currency !== '' ? currency : sl.get(GetStrings).getCurrency(localizations.languageCode, countryCode);
  const vatNote = vatKey !== '' ? vatKey : vatLabelKey(countryCode);
  // The number and its sign form one left-to-right run, so the minus stays in front of the digits in Arabic.
  const amount = (value: number, sign = '') => (
    <>
      <bdi dir="ltr">{`${sign}${format.formatDecimalAndRemoveTrailingZeros(value)}`}</bdi>
      {` ${currencyText}`}
    </>
  );
  return (
    <section className={styles.invoice} aria-label={localizations.tr('order_summary')}>
      <h3 className={`${styles.heading} text-title-small`}>{localizations.tr('order_summary')}</h3>
      <dl className={styles.rows}>
        <InvoiceRow label="order_total" value={amount(subtotal)} />
        <InvoiceRow label="delivery_fees" value={amount(deliveryFee)} />
        <InvoiceRow label="discount" value={amount(discount, '-')} isDeduction hidden={!(discount > 0)} />
        <InvoiceRow label="credit2" value={amount(walletCredit, '-')} isDeduction hidden={!(walletCredit > 0)} />
      </dl>
      <hr className={styles.divider} />
      <dl className={styles.rows}>
        <InvoiceRow label="total" value={amount(total)} />
      </dl>
      <p className={styles.vat}>{localizations.tr(vatNote)}</p>
    </section>
  );
}
