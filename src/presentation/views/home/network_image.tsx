import { type CSSProperties, useEffect, useState } from 'react';
import { usePictureTurn } from '@/presentation/views/home/image_pacer';
import styles from '@/presentation/views/home/network_image.module.css';

export interface NetworkImageProps {
  /** The picture's address; blanks around it are cut. Without one only the placeholder shows. */
  readonly url: string | undefined;
  /** The box: its size is fixed by the caller, so nothing moves when the picture arrives. */
  readonly className?: string | undefined;
  readonly style?: CSSProperties;
  readonly fit?: 'cover' | 'fill' | 'contain';
  /** Fetch at once instead of when the box comes near the screen (pictures of the first view). */
  readonly eager?: boolean;
  /** Draw the placeholder under the picture (off for a picture laid over another). */
  readonly placeholder?: boolean;
  /** Start the picture when its turn comes, a few per frame (the cards of a long grid); the placeholder shows till then. */
  readonly paced?: boolean;
}

/**
 * A picture from the network in a box of fixed size, fetched when the box comes near the screen and faded in over
 * the local placeholder picture. A picture that cannot be fetched leaves the placeholder.
 */
export function NetworkImage({
  url,
  className,
  style,
  fit = 'cover',
  eager = false,
  placeholder = true,
  paced = false,
}: NetworkImageProps) {
  const source = url?.trim() ?? '';
  const { hasTurn, arrived } = usePictureTurn(paced);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const isFetching = hasTurn && source !== '' && failed !== source;
  // Nothing to fetch: the turn is over at once.
  useEffect(() => {
    if (hasTurn && !isFetching) arrived();
  }, [hasTurn, isFetching, arrived]);
  return (
    <span
      className={[styles.box, placeholder ? styles.placeholder : '', className].filter(Boolean).join(' ')}
      style={style}
    >
      {isFetching ? (
        <img
          key={source}
          className={[styles.picture, loaded === source ? styles.loaded : ''].filter(Boolean).join(' ')}
          src={source}
          alt=""
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => {
            setLoaded(source);
            arrived();
          }}
          onError={() => {
            setFailed(source);
            arrived();
          }}
        />
      ) : null}
    </span>
  );
}
