import { linkAsText, shareAdapter } from '@/core/platform/share';
import { appOrigin } from '@/core/settings';
import type { BuildContext } from '@/core/toolkit/build_context';
import { SnackBarMessenger } from '@/core/toolkit/snack_bar_host';
import { productLink } from '@/core/utilities/app_address';

export interface SharedProduct {
  readonly id: number;
  readonly categoryId: number;
  readonly nameAr: string;
  readonly nameEn: string;
}

/**
 * Shares the product's link in the app's language, with its name. Without a share sheet (a desktop browser) the link
 * is copied and the bar says so; where even that is refused, the bar shows the link itself to copy by hand.
 */
export async function shareProduct(
  context: BuildContext,
  product: SharedProduct,
  countryCode: string | undefined,
): Promise<void> {
  const { localizations } = context;
  const language = localizations.isArabic ? 'ar' : 'en';
  const name = language === 'ar' ? product.nameAr : product.nameEn;
  const url = productLink(appOrigin, language, product.id, product.categoryId, countryCode);
  const link = { title: name, text: name, url };
  const sheet = shareAdapter.get();
  if ((await sheet.shareLink(link)) !== 'unavailable') return;
  const copied = await sheet.copy(linkAsText(link));
  if (!context.mounted()) return;
  const messenger = SnackBarMessenger.of(context.rootNavigator);
  messenger.show(copied ? localizations.tr('link_copied') : url);
}
