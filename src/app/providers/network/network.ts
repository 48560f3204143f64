import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** The connection type that means "offline"; every other value, and none at all, is connected. */
export const OFFLINE_TYPE = 'none';

export function isOffline(networkType: string | undefined): boolean {
  return networkType === OFFLINE_TYPE;
}

/**
 * Connectivity, one instance for the whole app. It keeps nothing: each call asks the platform
 * afresh, so a check made before the connection drops never vouches for a later request.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  /** The platform's current connection type, or undefined when it has no information. */
  async getNetworkType(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) {
      // In a browser the plugin's own web part is a separate file that cannot be fetched
      // once the connection is gone, so ask the browser directly.
      return browserNetworkType(globalThis.navigator);
    }
    try {
      const status = await Network.getStatus();
      return typeof status?.connectionType === 'string' ? status.connectionType : undefined;
    } catch {
      return undefined;
    }
  }
}

interface BrowserNavigator {
  onLine?: boolean;
  connection?: { type?: string };
}

export function browserNetworkType(navigator: BrowserNavigator | undefined): string | undefined {
  if (!navigator || typeof navigator.onLine !== 'boolean') {
    return undefined;
  }
  return navigator.onLine ? (navigator.connection?.type ?? 'unknown') : OFFLINE_TYPE;
}
