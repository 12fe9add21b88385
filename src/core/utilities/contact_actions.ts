import { platformFactsAdapter } from '@/core/platform/platform_facts';
import { shareAdapter } from '@/core/platform/share';
import { urlLauncherAdapter } from '@/core/platform/url_launcher';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { settings } from '@/core/settings';
import type { AppLocalizations } from '@/core/utilities/app_localizations';

function report(event: string, value?: string): void {
  try {
    if (value === undefined) new FirebaseHelper().pushAnalyticsEvent(event);
    else new FirebaseHelper().pushAnalyticsEvent(event, value);
  } catch {
    // Analytics never stop the action.
  }
}

/** Opens the address when the platform says it can; anything else is dropped silently. */
async function launchIfPossible(url: string): Promise<void> {
  try {
    const launcher = urlLauncherAdapter.get();
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch {
    // A failed launch shows nothing.
  }
}

const isEmirates = (countryCode: string | undefined) => countryCode === 'AE';

/** The WhatsApp chat link of the selected country: the Emirates number for "AE", the Saudi one otherwise. */
export function whatsAppLink(countryCode: string | undefined, isIOS: boolean): string {
  const number = isEmirates(countryCode) ? settings.whatsappNumberAE : settings.whatsappNumberSA;
  const text = encodeURIComponent(' ');
  if (isIOS) return `whatsapp://${settings.whatsappShortLinkHost}/${number}/?text=${text}`;
  return `whatsapp://send?phone=${number}&text=${text}`;
}

/** The support line of the selected country, as it is dialled. */
export function supportNumber(countryCode: string | undefined): string {
  return isEmirates(countryCode) ? settings.supportNumberAE : settings.supportNumberSA;
}

export function supportCallLink(countryCode: string | undefined): string {
  return `tel:${supportNumber(countryCode)}`;
}

/** The WhatsApp chat of the selected country on the web, for a device without the WhatsApp app. */
export function whatsAppWebLink(countryCode: string | undefined): string {
  const number = isEmirates(countryCode) ? settings.whatsappNumberAE : settings.whatsappNumberSA;
  return `https://wa.me/${number.replace(/\D/g, '')}`;
}

/**
 * Whether a tap on the support call can ring: phones place calls, a browser on a computer has nothing to hand
 * "tel:" to, so there the number and the chat are shown instead.
 */
export function canPlaceCalls(): boolean {
  const facts = platformFactsAdapter.get();
  return facts.isIOS || facts.isAndroid;
}

export type StoreName = 'Apple Store' | 'AppGallery' | 'Google Play';

/** Which store the rate action names, and the link it opens (none on Huawei-services devices). */
export function rateTarget(isHms: boolean): { name: StoreName; url: string | undefined } {
  const { isIOS, isAndroid } = platformFactsAdapter.get();
  if (isIOS) return { name: 'Apple Store', url: `itms-apps://apps.apple.com/app/id${settings.appStoreId}` };
  if (isHms) return { name: 'AppGallery', url: undefined };
  return {
    name: 'Google Play',
    // A desktop browser has no store app to hand "market:" to; the store's web page serves it.
    url: isAndroid
      ? settings.googlePlayUrl
      : `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.androidApplicationId)}`,
  };
}

/**
 * The four ways to reach the shop, shared by the drawer, the tab shell, the profile cards and the WhatsApp button.
 * Each reports its analytics event first.
 */
export const ContactActions = {
  async contactViaWhatsApp(countryCode: string | undefined): Promise<void> {
    report('contact_via_whatsApp');
    await launchIfPossible(whatsAppLink(countryCode, platformFactsAdapter.get().isIOS));
  },

  async shareApp(localizations: AppLocalizations): Promise<void> {
    report('share');
    await shareAdapter.get().share(localizations.tr('nawla_app'));
  },

  async rateApp(isHms: boolean): Promise<void> {
    const target = rateTarget(isHms);
    report('app_rate', target.name);
    if (target.url) await launchIfPossible(target.url);
  },

  async contactSupport(countryCode: string | undefined): Promise<void> {
    report('contact_support');
    await launchIfPossible(supportCallLink(countryCode));
  },

  /** A social-media icon: reports the network, then opens its page. */
  async openSocialMedia(network: string, link: string): Promise<void> {
    report('social_media', network);
    await launchIfPossible(link);
  },
};
