import { Network } from '@capacitor/network';
// The plugin's web part in the first bundle: the start asks for the connection check at once, and fetching it apart would
// cost a round trip on the start's path.
import '@capacitor/network/dist/esm/web.js';
import { adapterSlot } from '@/core/platform/adapter_slot';

export type ConnectionType = 'wifi' | 'mobile' | 'other' | 'none';

export interface Connectivity {
  /** The current connection type; rejects when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectionType>;
}

export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return 'mobile';
    return 'other';
  }
}

export class FakeConnectivity implements Connectivity {
  constructor(public type: ConnectionType | Error = 'wifi') {}

  async checkConnectivity(): Promise<ConnectionType> {
    if (this.type instanceof Error) throw this.type;
    return this.type;
  }
}

export const connectivityAdapter = adapterSlot<Connectivity>(() => new CapacitorConnectivity());
