import { useState } from 'react';
import { settings } from '@/core/settings';
import styles from '@/presentation/views/order/order_image.module.css';

export interface OrderImageProps {
  /** The picture's address; without one the placeholder picture is shown. */
  readonly url: string | undefined;
  /** Width and height of the box, in CSS pixels. */
  readonly size: number;
}

/** A product picture in a fixed square box, fetched when it comes near the screen. */
export function OrderImage({ url, size }: OrderImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const source = url && url !== failed ? url : settings.placeholderImageUrl;
  return (
    <img
      className={styles.picture}
      src={source}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      style={{ inlineSize: size, blockSize: size }}
      // A picture that cannot be fetched falls back to the placeholder, once.
      onError={() => {
        if (url && source === url) setFailed(url);
      }}
    />
  );
}
