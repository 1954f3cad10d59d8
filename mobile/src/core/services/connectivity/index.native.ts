import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { changesOnly, type ConnectionType, type ConnectivityService } from './types';

const TYPES: Record<NetInfoStateType, ConnectionType> = {
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.unknown]: 'other',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.other]: 'other',
};

function typesOf(state: NetInfoState): ConnectionType[] {
  // An undecided state (not yet known to be connected) counts as no link.
  if (state.isConnected !== true) return ['none'];
  return [TYPES[state.type]];
}

// The library repeats its latest state to every new listener and on every reachability probe; listeners must
// hear only real changes, measured against what the app was last told.
let lastKnown: ConnectionType[] | undefined;

export const platformConnectivity = {
  async checkConnectivity() {
    lastKnown = typesOf(await NetInfo.fetch());
    return lastKnown;
  },
  onConnectivityChanged(listener: (types: ConnectionType[]) => void) {
    const report = changesOnly(listener, () => lastKnown);
    return NetInfo.addEventListener((state) => {
      lastKnown = typesOf(state);
      report(lastKnown);
    });
  },
} satisfies ConnectivityService;
