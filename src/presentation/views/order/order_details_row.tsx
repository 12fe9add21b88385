import { FirebaseHelper } from '@/core/service/firebase_helper';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { FormatHelper } from '@/core/utilities/format_helper';
import type { OrderDetailsProduct } from '@/models/order_details';
import type { ExtraData } from '@/models/product_data';
import styles from '@/presentation/views/order/order_details_row.module.css';
import { OrderImage } from '@/presentation/views/order/order_image';
import { amountOf } from '@/presentation/views/order/order_values';

const PICTURE_SIZE = 64;

/** The left-out parts of a line, in the order they are listed, with their label keys. */
const EXTRAS: ReadonlyArray<[flag: 'isLyh' | 'isRas' | 'isKwar3' | 'isKarashah', key: string]> = [
  ['isLyh', 'without_tail_fat'],
  ['isRas', 'without_head'],
  ['isKwar3', 'without_trotters'],
  ['isKarashah', 'without_tripe'],
];

export interface OrderDetailsRowProps {
  readonly line: OrderDetailsProduct;
  /** The currency word of the order's country. */
  readonly currency: string;
}

/** One ordered line with its options and left-out parts; a tap opens the product. */
export function OrderDetailsRow({ line, currency }: OrderDetailsRowProps) {
  const context = useBuildContext();
  const { localizations } = context;
  const { product } = line;
  const nameOf = (option: { readonly nameAr?: string; readonly nameEn?: string } | undefined) =>
    (localizations.isArabic ? option?.nameAr : option?.nameEn) ?? '';
  const options: ReadonlyArray<ExtraData | undefined> = [line.size, line.cut, line.preparation, line.shalwata];
  const extras = EXTRAS.filter(([flag]) => line[flag])
    .map(([, key]) => `${localizations.tr(key)} `)
    .join('');
  const price = sl.get(FormatHelper).formatDecimalAndRemoveTrailingZeros(amountOf(line.totalPrice));

  const open = () => {
    try {
      new FirebaseHelper().pushAnalyticsEvent('product', product?.nameEn ?? '');
    } catch {
      // Analytics never stop the tap.
    }
    // A line whose product the backend left out has no page to open.
    if (product?.id === undefined) return;
    void context.navigator.pushNamed('/ProductDetails', { id: product.id, categoryId: product.categoryId ?? 0 });
  };

  return (
    <button type="button" className={styles.row} onClick={open}>
      <OrderImage url={product?.productImages?.[0]?.imageUrl} size={PICTURE_SIZE} />
      <span className={styles.texts}>
        <span className={`${styles.name} text-display-medium`}>{`${line.quantity ?? ''} x ${nameOf(product)}`}</span>
        <span className={`${styles.options} text-headline-small`}>{options.map(nameOf).join(' ')}</span>
        <span className={`${styles.extras} text-headline-small`}>{extras}</span>
      </span>
      <span className={`${styles.price} text-display-medium`}>{`${price} ${currency}`}</span>
    </button>
  );
}
