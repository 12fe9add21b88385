import { Share as CapacitorShare } from '@capacitor/share';
import { adapterSlot } from '@/core/platform/adapter_slot';

/** A link to hand to the share sheet, with the words that go with it. */
export interface SharedLink {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** How a share ended: handed over, closed by the customer, or no share sheet on this platform. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The platform's share sheet. */
export interface ShareSheet {
  /** Hands the text to the share sheet; answers false when there is none or the customer closed it. */
  share(text: string): Promise<boolean>;
  /** Hands a link over; where the sheet takes no links, the link goes as part of the text. */
  shareLink(link: SharedLink): Promise<ShareOutcome>;
  /** Puts text on the clipboard, for a platform without a share sheet; answers whether it got there. */
  copy(text: string): Promise<boolean>;
}

/** The link written into the text, for share targets that take text only. */
export function linkAsText(link: SharedLink): string {
  return link.text === '' ? link.url : `${link.text}\n${link.url}`;
}

interface WebShare {
  canShare?: (data: { url?: string; text?: string; title?: string }) => boolean;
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

  async shareLink(link: SharedLink): Promise<ShareOutcome> {
    try {
      const { value } = await CapacitorShare.canShare();
      if (!value) return 'unavailable';
    } catch {
      return 'unavailable';
    }
    const web = (globalThis.navigator ?? {}) as WebShare;
    const takesLinks = typeof web.canShare !== 'function' || web.canShare({ url: link.url });
    try {
      await CapacitorShare.share(
        takesLinks
          ? { title: link.title, text: link.text, url: link.url }
          : { title: link.title, text: linkAsText(link) },
      );
      return 'shared';
    } catch (error) {
      // Closing the sheet is the customer's choice; any other refusal means the link has to go another way.
      const name = error !== null && typeof error === 'object' ? (error as { name?: unknown }).name : undefined;
      return name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  }

  async copy(text: string): Promise<boolean> {
    try {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) return false;
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  readonly links: SharedLink[] = [];
  /** What `shareLink` answers; 'unavailable' plays a platform without a share sheet. */
  outcome: ShareOutcome = 'shared';

  async share(text: string): Promise<boolean> {
    this.shared.push(text);
    return true;
  }

  readonly copied: string[] = [];
  /** Whether `copy` succeeds. */
  canCopy = true;

  async shareLink(link: SharedLink): Promise<ShareOutcome> {
    if (this.outcome === 'shared') this.links.push(link);
    return this.outcome;
  }

  async copy(text: string): Promise<boolean> {
    if (this.canCopy) this.copied.push(text);
    return this.canCopy;
  }
}

export const shareAdapter = adapterSlot<ShareSheet>(() => new CapacitorShareSheet());
