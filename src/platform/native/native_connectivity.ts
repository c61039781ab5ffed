import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityStatus, Unsubscribe } from '../platform';
import { listen, reportFailure } from './native_failure';

const facility = 'connectivity';

export function connectivityOf(status: ConnectionStatus): ConnectivityStatus {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      // Connected with no known type (a VPN, ethernet on some builds).
      return 'other';
    default:
      return 'other';
  }
}

export class NativeConnectivity implements Connectivity {
  async current(): Promise<ConnectivityStatus> {
    try {
      return connectivityOf(await Network.getStatus());
    } catch (error) {
      reportFailure(facility, 'getStatus', error);
      // Unknown is taken as connected: requests then fail with their own error and retry button.
      return 'other';
    }
  }

  onChange(listener: (status: ConnectivityStatus) => void): Unsubscribe {
    return listen(facility, 'networkStatusChange', () =>
      Network.addListener('networkStatusChange', (status) => listener(connectivityOf(status))),
    );
  }
}
