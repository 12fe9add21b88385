import { useLocalizations } from '@/core/toolkit/localizations_scope';
import type { ScreenProps } from '@/core/utilities/route_generator';
import styles from '@/presentation/screens/profile/policies.module.css';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

export interface PoliciesArguments {
  readonly url: string;
  /** Translation key of the page's title. */
  readonly title: string;
}

/**
 * The address as a web page address, or undefined for anything that is not plain http(s). The shop's policy pages
 * hold the Arabic text first and the English one under the anchor "en": in English an address without an anchor of
 * its own opens there (a page without that anchor simply opens at its top).
 */
export function policyPageUrl(url: unknown, isArabic = true): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url, globalThis.location?.href);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    if (!isArabic && parsed.hash === '') parsed.hash = 'en';
    return parsed.toString();
  } catch {
    return undefined;
  }
}

/**
 * A policy page. It runs with scripts off (an empty sandbox also gives it an origin of its own) and without
 * autoplay, so media start only when the reader asks for them.
 */
export function Policies({ arguments: args }: ScreenProps<PoliciesArguments | undefined>) {
  const localizations = useLocalizations();
  const title = typeof args?.title === 'string' ? localizations.tr(args.title) : '';
  const url = policyPageUrl(args?.url, localizations.isArabic);
  return (
    <div className={styles.screen}>
      <PrimaryAppBar back title={title} />
      {url === undefined ? (
        <p className={`${styles.message} text-title-small`} role="alert">
          {localizations.tr('unexpected_error')}
        </p>
      ) : (
        <iframe className={styles.frame} src={url} title={title} sandbox="" allow="autoplay 'none'" />
      )}
    </div>
  );
}
