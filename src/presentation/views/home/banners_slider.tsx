import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useContext, useEffect, useState } from 'react';
import { urlLauncherAdapter } from '@/core/platform/url_launcher';
import { appOrigin } from '@/core/settings';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import type { Navigator } from '@/core/toolkit/navigator';
import { useNavigator } from '@/core/toolkit/navigator_view';
import { type AddressTrail, AddressTrailContext } from '@/core/utilities/address_trail';
import { pictureFor } from '@/core/utilities/picture_for';
import type { BannerItem } from '@/models/banners';
import styles from '@/presentation/views/home/banners_slider.module.css';
import { NetworkImage } from '@/presentation/views/home/network_image';
import { DotsIndicator } from '@/presentation/views/shared/dots_indicator';

/** The carousel moves on by itself after this long on a banner. */
export const BANNER_AUTOPLAY_MS = 5000;
/** Embla's slide speed (its own unit); about 800 ms for one banner. */
const SLIDE_DURATION = 38;
const BANNER_KIND_PRODUCT = '2';
const BANNER_KIND_ADDRESS = '1';

/**
 * What a tap on a banner does: kind "2" opens its product (without a category), kind "1" opens its address: one of
 * the app's own screens inside the app, anything else through the platform when the platform can open it; any other
 * kind does nothing. Failures are dropped.
 */
export async function onBannerTap(banner: BannerItem, navigator: Navigator, trail?: AddressTrail): Promise<void> {
  try {
    if (banner.type === BANNER_KIND_PRODUCT) {
      if (banner.productId === undefined) return;
      void navigator.pushNamed('/ProductDetails', { id: banner.productId, categoryId: 0 });
    } else if (banner.type === BANNER_KIND_ADDRESS) {
      const url = banner.redirectUrl;
      if (url === undefined || trail?.openLink(url, appOrigin)) return;
      const launcher = urlLauncherAdapter.get();
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    }
  } catch {
    // A banner that cannot be opened does nothing.
  }
}

export interface BannersSliderProps {
  readonly banners: readonly BannerItem[];
}

/** The category's banners: one per page, endless, moving on every 5 seconds, with page dots. */
export function BannersSlider({ banners }: BannersSliderProps) {
  const localizations = useLocalizations();
  const { isArabic } = localizations;
  const navigator = useNavigator();
  const trail = useContext(AddressTrailContext);
  const [viewport, embla] = useEmblaCarousel(
    { loop: true, duration: SLIDE_DURATION, direction: isArabic ? 'rtl' : 'ltr' },
    [Autoplay({ delay: BANNER_AUTOPLAY_MS, stopOnInteraction: false })],
  );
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
    <div className={styles.slider}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {banners.map((banner, index) => {
            const picture = pictureFor(isArabic, banner.url, banner.urlAr, banner.urlEn);
            return (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id of their own
                key={index}
                className={styles.slide}
                // The pictures carry their words drawn in: the control says what it is, in the app language.
                aria-label={`${localizations.tr('banner_offer')} ${index + 1} / ${banners.length}`}
                onClick={() => void onBannerTap(banner, navigator, trail)}
              >
                {/* The whole banner is shown whatever its shape; a blurred copy fills the rest of the bar. */}
                <NetworkImage url={picture} className={styles.backdrop} eager={index === 0} />
                <NetworkImage
                  url={picture}
                  className={styles.picture}
                  fit="contain"
                  placeholder={false}
                  eager={index === 0}
                />
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.dots}>
        <DotsIndicator currentIndex={current} count={banners.length} color="rgb(255 255 255 / 0.7)" />
      </div>
    </div>
  );
}
