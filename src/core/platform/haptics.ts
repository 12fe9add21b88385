import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { adapterSlot } from '@/core/platform/adapter_slot';

/** Touch feedback. Neither call ever fails: feedback is a courtesy, never a reason for an operation to stop. */
export interface HapticFeedback {
  /** A strong, short tap. */
  heavyImpact(): Promise<void>;
  /** A plain vibration. */
  vibrate(): Promise<void>;
}

/** The phone's haptic engine through Capacitor. */
export class CapacitorHaptics implements HapticFeedback {
  async heavyImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Heavy });
    } catch {
      // A device without a haptic engine simply stays still.
    }
  }

  async vibrate(): Promise<void> {
    try {
      await Haptics.vibrate();
    } catch {
      // As above.
    }
  }
}

// Lengths chosen to feel like the native tap and vibration; browsers without the Vibration API ignore them.
const HEAVY_IMPACT_MS = 30;
const VIBRATE_MS = 150;

/** The browser's Vibration API, where there is one (most Android browsers; none on iOS or desktops). */
export class WebHaptics implements HapticFeedback {
  async heavyImpact(): Promise<void> {
    this.buzz(HEAVY_IMPACT_MS);
  }

  async vibrate(): Promise<void> {
    this.buzz(VIBRATE_MS);
  }

  private buzz(ms: number): void {
    try {
      globalThis.navigator?.vibrate?.(ms);
    } catch {
      // Refused (no user gesture yet, or a frame without permission): nothing to feel.
    }
  }
}

/** Records what was asked for, in order. */
export class FakeHaptics implements HapticFeedback {
  readonly calls: Array<'heavyImpact' | 'vibrate'> = [];

  async heavyImpact(): Promise<void> {
    this.calls.push('heavyImpact');
  }

  async vibrate(): Promise<void> {
    this.calls.push('vibrate');
  }
}

export const hapticsAdapter = adapterSlot<HapticFeedback>(() =>
  Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics(),
);
