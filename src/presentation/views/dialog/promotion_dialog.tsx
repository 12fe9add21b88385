import { urlLauncherAdapter } from '@/core/platform/url_launcher';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import { HexColor } from '@/core/utilities/hex_color';
import { pictureFor } from '@/core/utilities/picture_for';
import type { PromotionData } from '@/models/promotions';
import styles from '@/presentation/views/dialog/promotion_dialog.module.css';

const DEFAULT_FILL = 0xffd4af37;
const LIGHT_TEXT = '#ffffff';
const DARK_TEXT = '#1c1c1c';

/** The button's fill: the promotion's colour, gold when it has none or it is not a hexadecimal text. */
export function promotionButtonFill(subTitleColor: string | undefined): HexColor {
  return new HexColor(subTitleColor ?? 'D4AF37', DEFAULT_FILL);
}

/**
 * The label colour. The promotion carries one colour only, which already fills the button, so the label takes
 * white or near-black, whichever reads on that fill (white on the default gold).
 */
export function promotionButtonTextColor(fill: HexColor): string {
  const luminance = (0.299 * fill.red + 0.587 * fill.green + 0.114 * fill.blue) / 255;
  return luminance > 0.75 ? DARK_TEXT : LIGHT_TEXT;
}

async function open(link: string): Promise<void> {
  try {
    const launcher = urlLauncherAdapter.get();
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch {
    // A link that cannot be opened is ignored.
  }
}

export interface PromotionDialogProps {
  readonly promotion: PromotionData | undefined;
}

/** The promotion pop-up: its picture, and a button to its link when it has one. */
export function PromotionDialog({ promotion }: PromotionDialogProps) {
  const context = useBuildContext();
  const close = useCloseRoute();
  const link = promotion?.redirectUrl;
  const { isArabic } = context.localizations;
  const title = (isArabic ? promotion?.titleAr : promotion?.titleEn) ?? '';
  const image = promotion && pictureFor(isArabic, promotion.image, promotion.imageAr, promotion.imageEn);
  const fill = promotionButtonFill(promotion?.subTitleColor);

  const follow = () => {
    if (!link) return;
    void open(link);
    close();
  };

  const picture = image ? <img className={styles.picture} src={image} alt={title} onError={hideBrokenPicture} /> : null;

  return (
    <div className={styles.dialog}>
      {link ? (
        <div className={styles.card}>
          <button type="button" className={styles.cardButton} onClick={follow} aria-label={title}>
            {picture}
          </button>
          <button
            type="button"
            className={styles.action}
            style={{ background: fill.toCss(), color: promotionButtonTextColor(fill) }}
            onClick={follow}
          >
            {title}
          </button>
        </div>
      ) : (
        <div className={styles.card}>{picture}</div>
      )}
    </div>
  );
}

// A picture that cannot be loaded leaves the card empty instead of showing a broken-image sign.
function hideBrokenPicture(event: { currentTarget: HTMLImageElement }): void {
  event.currentTarget.style.visibility = 'hidden';
}
