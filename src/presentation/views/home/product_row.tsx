import { chunked, LazyChunk } from '@/presentation/views/home/lazy_chunk';
import { ProductCard, SMALL_CARD_SIDE } from '@/presentation/views/home/product_card';
import type { ProductCardData } from '@/presentation/views/home/product_card_data';
import styles from '@/presentation/views/home/product_row.module.css';

const GAP = 12;
const CARDS_PER_CHUNK = 6;
const CHUNK_WIDTH = CARDS_PER_CHUNK * (SMALL_CARD_SIDE + GAP);

export interface ProductRowProps {
  readonly products: readonly ProductCardData[];
}

/** A horizontal list 200 high of small product cards; cards far off to the side are not drawn. */
export function ProductRow({ products }: ProductRowProps) {
  const pieces = chunked(products, CARDS_PER_CHUNK);
  return (
    <div className={styles.row}>
      {pieces.map((piece, index) => (
        <LazyChunk
          // Pieces are positions in the row; the row is rebuilt whole when its products change.
          // biome-ignore lint/suspicious/noArrayIndexKey: positions, not identities
          key={index}
          axis="inline"
          size={piece.length === CARDS_PER_CHUNK ? CHUNK_WIDTH : piece.length * (SMALL_CARD_SIDE + GAP)}
          eager={index === 0}
          margin={SMALL_CARD_SIDE * 3}
          className={styles.chunk}
        >
          {piece.map((product, at) => (
            <div key={product.productId ?? `#${index}-${at}`}>
              <ProductCard product={product} />
            </div>
          ))}
        </LazyChunk>
      ))}
    </div>
  );
}
