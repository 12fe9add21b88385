import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { sl } from '@/core/service/service_locator';
import { type LatLng, locationQuery } from '@/core/utilities/lat_lng';
import { BestSeller } from '@/models/best_seller';
import { Product } from '@/models/product';
import { ProductDetails } from '@/models/product_details';

/** An id as its own path segment: a whole number in decimal, nothing that could reshape the address. */
function idSegment(id: number | string): string {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : id;
  if (!/^-?\d+$/.test(text)) throw new RangeError('an id is a whole number');
  return text;
}

/**
 * Product reads: a category's product groups, the best sellers and one product's details. Anonymous, with the
 * location; each rejects when no answer came or the answer does not read as its record. The two page reads reject
 * with the client's own failure, so their pages can tell an outage of the shop from an answer they cannot use.
 */
export class ProductsRepository {
  private readonly api = sl.get(ApiBaseHelper);

  async getProductsList(
    categoryId: number | string,
    latLng: LatLng,
    countryCode: string | undefined,
  ): Promise<Product> {
    const path = `products/by-category/${idSegment(categoryId)}${locationQuery('?', latLng, countryCode)}`;
    return Product.fromJson(await this.api.getOrThrow(path));
  }

  async getBestSeller(latLng: LatLng, countryCode: string | undefined): Promise<BestSeller> {
    return BestSeller.fromJson(
      await this.api.getOrThrow(`products/best-seller${locationQuery('?', latLng, countryCode)}`),
    );
  }

  async getProduct(
    productId: number | string,
    latLng: LatLng,
    countryCode: string | undefined,
  ): Promise<ProductDetails> {
    const path = `products/getProduct/${idSegment(productId)}${locationQuery('?', latLng, countryCode)}`;
    return ProductDetails.fromJson(await this.api.get(path));
  }
}
