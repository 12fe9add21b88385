/*
 * Draws the cart's payment choices as a grid of tiles. The cart's offer decides which tiles
 * appear, in what order and with what limit; this code adds the size, the texts and the content
 * for each payment id. A tap goes to the cart as the new selection, and the highlight is derived
 * from the cart's selected payment, so no selection is kept here.
 */
import type { ReactNode } from 'react';
import { type PaymentTileOffer, paymentTiles } from '@/controllers/cart_payment_offer';
import { CartProvider, PaymentType } from '@/controllers/cart_provider';
import { sl } from '@/core/service/service_locator';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useRead } from '@/core/toolkit/store_binding';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import { cartScreenWidth, isPhoneWidth } from '@/presentation/views/cart/cart_metrics';
import styles from '@/presentation/views/cart/cart_section.module.css';
import tiles from '@/presentation/views/cart/payment_method.module.css';
import { assetPath } from '@/presentation/views/shared/asset_path';

/**
 * The shell shared by the payment methods; what differs between them comes in as children.
 */
interface TileProps {
  readonly isSelected: boolean;
  readonly onTap: () => void;
  readonly width: number;
  readonly children: ReactNode;
  /**
   * Written to the button's data-payment attribute, which identifies the tile in the page whatever
   * the language.
   */
  readonly paymentId: number;
  /** Why the tile cannot be chosen ("from 500 SAR"); the tile is disabled while set. */
  readonly reason?: string | undefined;
}

function Tile({ isSelected, onTap, width, children, paymentId, reason }: TileProps) {
  // Only undefined leaves the tile open to choice; an empty reason would still disable it. A
  // disabled tile is never drawn or announced as selected, even when the cart still holds its id
  // as the selected payment.
  const isDisabled = reason !== undefined;
  return (
    <li className={tiles.cell} style={{ inlineSize: width }}>
      <button
        type="button"
        className={[
          styles.tile,
          tiles.tile,
          isSelected && !isDisabled ? styles.selected : '',
          isDisabled ? tiles.disabled : '',
        ]
          .filter(Boolean)
          .join(' ')}
        aria-pressed={isSelected && !isDisabled}
        disabled={isDisabled}
        data-payment={paymentId}
        onClick={onTap}
      >
        {children}
        {isDisabled ? <span className={tiles.reason}>{reason}</span> : null}
      </button>
    </li>
  );
}

export interface PaymentMethodItemProps {
  /**
   * The icon's code point in the icon font, handed on to NawlaIcon.
   */
  readonly codePoint: number;
  /** Translation keys. */
  readonly title: string;
  readonly description: string;
}

/** Cash on delivery or card payment: an icon in a circle, a title and a line. */
export function PaymentMethodItem({ codePoint, title, description }: PaymentMethodItemProps) {
  const localizations = useLocalizations();
  return (
    <>
      <span className={tiles.icon}>
        <NawlaIcon codePoint={codePoint} size={20} />
      </span>
      <span className={tiles.title}>{localizations.tr(title)}</span>
      <span className={tiles.description}>{localizations.tr(description)}</span>
    </>
  );
}

export interface PaymentInstallmentItemProps {
  /**
   * An asset path such as "assets/images/tabby.png", turned into the image's address by assetPath.
   */
  readonly picture: string;
  /** The provider's name, for the picture. */
  readonly name: string;
  /** Translation key. */
  readonly description: string;
}

/** Tamara or Tabby: the provider's picture and a line. */
export function PaymentInstallmentItem({ picture, name, description }: PaymentInstallmentItemProps) {
  // Only the description is translated here; the name arrives already translated, since it goes
  // straight into the alt text.
  const localizations = useLocalizations();
  return (
    <>
      <img className={tiles.logo} src={assetPath(picture)} alt={name} height={28} />
      <span className={tiles.description}>{localizations.tr(description)}</span>
    </>
  );
}

/** The payment methods on offer; the chosen one is highlighted. */
export function PaymentMethod() {
  const localizations = useLocalizations();
  const cart = useRead(CartProvider);
  const tr = (key: string) => localizations.tr(key);
  const screenWidth = cartScreenWidth();
  // On a phone two tiles share a row: a screen of 390 gives 172.5 each, 345 together, which leaves
  // 45 for the margins and the gap. Wider screens use a fixed 200.
  const width = isPhoneWidth(screenWidth) ? screenWidth / 2 - 22.5 : 200;
  // Needed only for the limit texts; it follows the app language and the cart's country.
  const currency = sl.get(GetStrings).getCurrency(localizations.languageCode, cart.countryCode);
  const format = sl.get(FormatHelper);
  // Turns one offer into the tile's props. With a limit, the reason joins its translated key, the
  // amount and the currency, and the trim removes the space left at the end by an empty currency.
  // Without one, the reason stays undefined and the tile can be tapped.
  const tile = ({ id, limit }: PaymentTileOffer) => ({
    paymentId: id,
    width,
    isSelected: cart.selectedPayment === id,
    onTap: () => cart.setSelectedPayment(id),
    reason: limit
      ? `${tr(limit.key)} ${format.formatDecimalAndRemoveTrailingZeros(limit.amount)} ${currency}`.trim()
      : undefined,
  });
  // Looked up by payment id, so the order of entries here has no effect on the grid. A new payment
  // id in the offer needs an entry here too, otherwise its tile is drawn without content.
  const items: Record<number, ReactNode> = {
    [PaymentType.cashOnDelivery]: (
      <PaymentMethodItem codePoint={NawlaIcons.cashOnDelivery} title="cod" description="cod_description" />
    ),
    [PaymentType.onlinePayment]: (
      <PaymentMethodItem
        codePoint={NawlaIcons.onlinePayment}
        title="online_payment"
        description="online_payment_description"
      />
    ),
    [PaymentType.tamara]: (
      <PaymentInstallmentItem
        picture={localizations.isArabic ? 'assets/images/tamara_ar.png' : 'assets/images/tamara_en.png'}
        name={tr('tamara')}
        description="tamara_desc"
      />
    ),
    [PaymentType.tabby]: (
      <PaymentInstallmentItem picture="assets/images/tabby.png" name={tr('tabby')} description="tabby_desc" />
    ),
  };
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{tr('payment_method')}</h2>
      <ul className={tiles.grid} aria-label={tr('payment_method')}>
        {paymentTiles(cart).map((offer) => (
          <Tile key={offer.id} {...tile(offer)}>
            {items[offer.id]}
          </Tile>
        ))}
      </ul>
    </section>
  );
}
