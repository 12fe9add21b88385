/*
 * Renders the invoice block with set props and compares the text it draws. A shared base describes
 * a plain order, and the tests override only what they are about. The component fetches its
 * formatter and currency names from the service locator, so both are registered before a test and
 * the locator is emptied after it.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '@/core/service/service_locator';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { Invoice, type InvoiceProps } from '@/presentation/views/cart/invoice';
import { echoLocalizations, renderControl } from '@/presentation/views/shared/test_harness';

const KEYS = ['order_summary', 'order_total', 'delivery_fees', 'discount', 'credit2', 'total', 'vat_ae', 'vat_sa'];

beforeEach(() => {
  sl.registerLazySingleton(FormatHelper, () => new FormatHelper());
  sl.registerLazySingleton(GetStrings, () => new GetStrings());
});
afterEach(() => {
  cleanup();
  sl.reset();
});

const base: InvoiceProps = {
  subtotal: 180,
  discount: 0,
  deliveryFee: 20,
  walletCredit: 0,
  total: 200,
  currency: 'SAR',
  vatKey: 'vat_sa',
};

/** Label and value of every row shown, in order. */
function rows(): string[][] {
  // A value is the element right after its term, and terms come in document order, so the total
  // from the second list lands last.
  return screen
    .getAllByRole('term')
    .map((term) => [term.textContent ?? '', term.nextElementSibling?.textContent ?? '']);
}

describe('Invoice', () => {
  it('shows subtotal, fee and total with the currency, and no deductions of 0', () => {
    renderControl(<Invoice {...base} />, echoLocalizations(KEYS));
    expect(rows()).toEqual([
      ['order_total', '180 SAR'],
      ['delivery_fees', '20 SAR'],
      ['total', '200 SAR'],
    ]);
    expect(screen.getByText('vat_sa')).toBeInTheDocument();
  });

  it('shows a discount and a wallet credit with a minus sign directly before the amount', () => {
    // The total stays 200 although 180 + 20 - 20 - 12.5 is 167.5: the component prints the total
    // it is given and does not work one out.
    renderControl(<Invoice {...base} discount={20} walletCredit={12.5} />, echoLocalizations(KEYS));
    expect(rows()).toEqual([
      ['order_total', '180 SAR'],
      ['delivery_fees', '20 SAR'],
      ['discount', '-20 SAR'],
      ['credit2', '-12.50 SAR'],
      ['total', '200 SAR'],
    ]);
  });

  it('an empty currency and VAT key fall back to the given country, in the app language', () => {
    const arabic = AppLocalizations.fromJson('ar', { vat_ae: 'ضريبة ٥٪' });
    renderControl(<Invoice {...base} currency="" vatKey="" countryCode="AE" />, arabic);
    // The three matches are the subtotal, the fee and the total; both deductions are 0 and so are
    // not drawn.
    expect(screen.getAllByText(/درهم$/)).toHaveLength(3);
    expect(screen.getByText('ضريبة ٥٪')).toBeInTheDocument();
  });
});
