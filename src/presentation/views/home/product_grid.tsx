import { chunked, LazyChunk } from '@/presentation/views/home/lazy_chunk';
import { CARD_TEXT_HEIGHT, ProductCard } from '@/presentation/views/home/product_card';
import type { ProductCardData } from '@/presentation/views/home/product_card_data';
import styles from '@/presentation/views/home/product_grid.module.css';
import { largeCardSide, largeCardsPerRow, useScreenWidth } from '@/presentation/views/home/screen_width';

// Small pieces: each one is built between frames while the grid scrolls.
const ROWS_PER_CHUNK = 2;
/** A large card's margin, on every side. */
const MARGIN = 5;
const SCROLL_BAR_ROOM = 18;

export interface ProductGridProps {
  readonly products: readonly ProductCardData[];
}

/** Wrapped rows of large product cards; rows far from the screen are not drawn but keep their height. */
export function ProductGrid({ products }: ProductGridProps) {
  const width = useScreenWidth();
  const side = largeCardSide(width);
  const perRow = largeCardsPerRow(width);
  const rowHeight = side + CARD_TEXT_HEIGHT + 2 * MARGIN;
  const pieces = chunked(products, perRow * ROWS_PER_CHUNK);
  // Rows start at the start edge; the room the cards leave is shared by both sides, so a short last row lines up.
  // A little of it stays free for a desktop browser's scroll bar.
  const inset = Math.max(0, (width - perRow * (side + 2 * MARGIN)) / 2 - SCROLL_BAR_ROOM / 2);
  return (
    <div className={styles.grid} style={{ paddingInline: inset }}>
      {pieces.map((piece, index) => (
        <LazyChunk
          // biome-ignore lint/suspicious/noArrayIndexKey: positions, not identities
          key={index}
          axis="block"
          size={Math.ceil(piece.length / perRow) * rowHeight}
          eager={index < 2}
          className={styles.rows}
        >
          {piece.map((product, at) => (
            <div key={product.productId ?? `#${index}-${at}`}>
              <ProductCard product={product} isLarge largeSide={side} />
            </div>
          ))}
        </LazyChunk>
      ))}
    </div>
  );
}
