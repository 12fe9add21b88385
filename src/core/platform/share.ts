import { Share as CapacitorShare } from '@capacitor/share';
import { adapterSlot } from '@/core/platform/adapter_slot';

/** The platform's share sheet. */
export interface ShareSheet {
  /** Hands the text to the share sheet; answers false when there is none or the customer closed it. */
  share(text: string): Promise<boolean>;
}

export class CapacitorShareSheet implements ShareSheet {
  async share(text: string): Promise<boolean> {
    try {
      const { value } = await CapacitorShare.canShare();
      if (!value) return false;
      await CapacitorShare.share({ text });
      return true;
    } catch {
      // Dismissed, or a browser without the Web Share API.
      return false;
    }
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  async share(text: string): Promise<boolean> {
    this.shared.push(text);
    return true;
  }
}

export const shareAdapter = adapterSlot<ShareSheet>(() => new CapacitorShareSheet());
