// The wishlist.
import { ProductData } from '@/models/product_data';
import { integer, key, listOf, noValue, objectOf, type RecordOf, record } from '@/models/record';

export const FavouriteEntry = record('FavouriteEntry', {
  product: key('product', objectOf(ProductData)),
  /** The id of the wishlist entry, not of the product; removing the entry uses it. */
  id: key('id', noValue(integer)),
});
export type FavouriteEntry = RecordOf<typeof FavouriteEntry>;

export const DataT = record('DataT', { data: key('data', listOf(FavouriteEntry)) });
export type DataT = RecordOf<typeof DataT>;

export const Favourite = record('Favourite', { data: key('data', objectOf(DataT)) });
export type Favourite = RecordOf<typeof Favourite>;
