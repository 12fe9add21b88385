import { Capacitor } from '@capacitor/core';
import { adapterSlot } from '@/core/platform/adapter_slot';

export interface PlatformFacts {
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  /** A Mac (desktop Safari or the native app on macOS). */
  readonly isMacOS: boolean;
  /** An installed native build (Capacitor), not a page in a browser; absent counts as a browser. */
  readonly isNativeApp?: boolean;
}

function fromUserAgent(): PlatformFacts {
  const native = Capacitor.getPlatform();
  if (native === 'ios') return { isIOS: true, isAndroid: false, isMacOS: false, isNativeApp: true };
  if (native === 'android') return { isIOS: false, isAndroid: true, isMacOS: false, isNativeApp: true };
  const nav = globalThis.navigator;
  const ua = nav?.userAgent ?? '';
  // iPadOS reports itself as a Mac; touch points tell them apart.
  const touch = (nav?.maxTouchPoints ?? 0) > 1;
  const isIOS = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && touch);
  const isAndroid = /Android/.test(ua);
  const isMacOS = !isIOS && /Macintosh|Mac OS X/.test(ua);
  return { isIOS, isAndroid, isMacOS };
}

export const platformFactsAdapter = adapterSlot<PlatformFacts>(fromUserAgent);
