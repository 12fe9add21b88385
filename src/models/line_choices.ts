// The customer's choices for one line, which a cart item and an ordered line both carry under the same keys,
// types and defaults. They are declared once so the two records cannot drift apart.
//
// The product details use the same four "is_..." keys with another meaning (what the customer MAY ask to be
// left out) and without a default, and offer the options as lists; they declare their own fields.
import { ExtraData } from '@/models/product_data';
import { flag, key, objectOf, withDefault } from '@/models/record';

/** What the customer asked to be left out: trotters, head, tail fat, tripe. Unsent means false. */
export const leftOutParts = {
  isKwar3: key('is_kwar3', withDefault(flag, false)),
  isRas: key('is_Ras', withDefault(flag, false)),
  isLyh: key('is_lyh', withDefault(flag, false)),
  isKarashah: key('is_karashah', withDefault(flag, false)),
};

/** The options chosen for the line; each is without a value when it was not chosen. */
export const chosenOptions = {
  preparation: key('preparation', objectOf(ExtraData)),
  size: key('size', objectOf(ExtraData)),
  cut: key('cut', objectOf(ExtraData)),
  shalwata: key('shalwata', objectOf(ExtraData)),
};
