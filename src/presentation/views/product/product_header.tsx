import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import type { Images } from '@/models/product_data';
import { NetworkImage } from '@/presentation/views/home/network_image';
import { useScreenWidth } from '@/presentation/views/home/screen_width';
import styles from '@/presentation/views/product/product_header.module.css';
import { DotsIndicator } from '@/presentation/views/shared/dots_indicator';

/** The picture frame: square and as wide as the screen, at most 600 high on a screen wider than 500, else 400. */
export function productHeaderHeight(screenWidth: number): number {
  return Math.min(screenWidth, screenWidth > 500 ? 600 : 400);
}

/** The product's pictures, one per page, endless, moved only by swiping; dots mark the one shown. */
export function ProductHeader({ images }: { images: readonly Images[] | undefined }) {
  const { isArabic } = useLocalizations();
  const height = productHeaderHeight(useScreenWidth());
  const pictures = images ?? [];
  const [viewport, embla] = useEmblaCarousel({ loop: true, direction: isArabic ? 'rtl' : 'ltr' });
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    onSelect();
    embla.on('select', onSelect);
    embla.on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onSelect);
    };
  }, [embla]);

  return (
    <div className={styles.header} style={{ blockSize: height }}>
      {pictures.length === 0 ? (
        // A product without pictures shows the placeholder in the same frame.
        <NetworkImage url={undefined} className={styles.picture} />
      ) : (
        <div className={styles.viewport} ref={viewport}>
          <div className={styles.track}>
            {pictures.map((image, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: pictures carry no id of their own
              <div className={styles.slide} key={index}>
                <NetworkImage url={image.imageUrl} className={styles.picture} eager={index === 0} />
              </div>
            ))}
          </div>
        </div>
      )}
      {pictures.length > 0 ? (
        <div className={styles.dots}>
          <DotsIndicator currentIndex={current} count={pictures.length} color="var(--grey)" />
        </div>
      ) : null}
    </div>
  );
}
