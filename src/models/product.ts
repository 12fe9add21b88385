// The products of a category (and the similar products of a product), in groups such as one kind of animal.
import { Category, ProductData } from '@/models/product_data';
import { key, listOf, objectOf, type RecordOf, record, text, withDefault } from '@/models/record';

export const ProductGroup = record(
  'ProductGroup',
  {
    typeAr: key('type_ar', withDefault(text, '')),
    typeEn: key('type_en', withDefault(text, '')),
    products: key('products', listOf(ProductData)),
  },
  { image_url: text, category: objectOf(Category) },
);
export type ProductGroup = RecordOf<typeof ProductGroup>;

export const Product = record('Product', { data: key('data', listOf(ProductGroup)) });
export type Product = RecordOf<typeof Product>;
