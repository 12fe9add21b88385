import { adapterSlot } from '@/core/platform/adapter_slot';

/** Orientation lock and status-bar style. A browser tab can do neither, so the web form does nothing. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  setTransparentStatusBar(): void;
}

export class WebSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}
  setTransparentStatusBar(): void {}
}

export const systemUiAdapter = adapterSlot<SystemUi>(() => new WebSystemUi());
