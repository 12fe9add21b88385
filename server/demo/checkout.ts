import type { FastifyInstance } from 'fastify';
import {
  API_PREFIX,
  type DemoContext,
  decimalFromText,
  invalid,
  isShopCountry,
  optionalText,
  queryOf,
  requiredText,
} from './http.ts';

/** Tamara offers its instalments from this order value on, up to its "max_limit". */
export const TAMARA_MIN_ORDER = 500;
export const TAMARA_MAX_ORDER = 2000;

const CURRENCY = { SA: 'SAR', AE: 'AED' } as const;

export function registerCheckoutRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx;

  // The app asks without a location and shows this one list in both countries; in the UAE it sends the
  // position of the chosen slot, which the order placement maps to the UAE period at that position. Beside the
  // labels each slot carries its hours (local time of the customer's country) and its cut-off, so the app can
  // tell which of today's slots are already closed before it offers them.
  app.get(`${API_PREFIX}/delivery-period`, async (request) => {
    const requested = optionalText(queryOf(request), 'countryId', 10)?.toUpperCase();
    const country = isShopCountry(requested) ? requested : 'SA';
    const rows = db
      .prepare(
        `SELECT id, name_ar, name_en, time_hhmm, end_hhmm, cutoff_minutes FROM delivery_periods
         WHERE country = ? AND position IS NOT NULL ORDER BY position`,
      )
      .all(country);
    return { data: rows };
  });

  app.get(`${API_PREFIX}/payment-types`, async () => ({
    data: db.prepare('SELECT id, name_ar, name_en, code, active FROM payment_types ORDER BY id').all(),
  }));

  app.get(`${API_PREFIX}/payment-types/get-payment-types-Tamara`, async (request) => {
    const query = queryOf(request);
    const country = requiredText(query, 'countryIsoCode', 10).toUpperCase();
    const currency = requiredText(query, 'currencyCode', 10).toUpperCase();
    const orderValue = decimalFromText(requiredText(query, 'orderValue', 30), 'orderValue', 0, 10_000_000);
    if (!isShopCountry(country)) return { data: [] };
    if (currency !== CURRENCY[country]) throw invalid('currencyCode');
    const tamara = db.prepare('SELECT active FROM payment_types WHERE id = 4').get() as { active: number } | undefined;
    if ((country === 'SA' && tamara?.active === 0) || orderValue < TAMARA_MIN_ORDER) return { data: [] };
    const limits = { min_limit: { amount: TAMARA_MIN_ORDER }, max_limit: { amount: TAMARA_MAX_ORDER } };
    return {
      data: [
        {
          name: 'PAY_BY_INSTALMENTS',
          description: 'Split your order into 3 interest-free payments',
          description_ar: 'قسّم طلبك على 3 دفعات بدون فوائد',
          ...limits,
          supported_instalments: [{ instalments: 3, ...limits }],
        },
      ],
    };
  });
}
