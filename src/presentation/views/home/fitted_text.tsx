import { useSyncExternalStore } from 'react';
import { ShrinkText, type ShrinkTextProps } from '@/core/toolkit/shrink_text';

// Text is fitted as soon as it is drawn, often before the app's font has arrived; the font is wider than the
// fallback, so every fitted text is fitted again once a font finishes loading.
let fontsLoaded = 0;
const listeners = new Set<() => void>();

function subscribe(onChange: () => void): () => void {
  const fonts = globalThis.document?.fonts;
  if (listeners.size === 0 && fonts) fonts.addEventListener?.('loadingdone', onFontsLoaded);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0 && fonts) fonts.removeEventListener?.('loadingdone', onFontsLoaded);
  };
}

function onFontsLoaded(): void {
  fontsLoaded += 1;
  for (const listener of [...listeners]) listener();
}

const read = () => fontsLoaded;

/** `ShrinkText` that fits again when a font has loaded. */
export function FittedText(props: ShrinkTextProps) {
  const version = useSyncExternalStore(subscribe, read, read);
  return <ShrinkText key={version} {...props} />;
}
