import type { ReactNode } from 'react';
import { useListenable } from '../../../toolkit/change_notifier';
import type { ConnectivityWatcher } from '../../../utils/connectivity/connectivity_watcher';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import './internet_bar.css';

export const internetOfflineRed = '#E14033';
export const internetBackGreen = '#009E54';

export interface InternetBarProps {
  isOnline: boolean;
}

/** The strip under every page: red while the API is out of reach, green once it answers again. */
export function InternetBar({ isOnline }: InternetBarProps) {
  return (
    <div
      className="internet-bar"
      role="status"
      data-testid="internet-bar"
      data-online={isOnline}
      style={{ background: isOnline ? internetBackGreen : internetOfflineRed }}
    >
      <span className="internet-bar__text">
        {i18n.text(isOnline ? StrKey.internetIsBack : StrKey.internetOffline)}
      </span>
    </div>
  );
}

/** The bar the watcher has to show right now, or null; re-renders on each change of its flags. */
export function useInternetBar(watcher: ConnectivityWatcher): ReactNode {
  useListenable(watcher);
  return watcher.hasBar ? <InternetBar isOnline={watcher.isOnline} /> : null;
}
