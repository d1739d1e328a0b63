/*
 * Reports connectivity from NetInfo, converting fetched and subscribed states alike.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityState } from './index';

/**
 * An unknown connection, which NetInfo gives as null, counts as not connected.
 */
const toState = (state: NetInfoState): ConnectivityState => ({ isConnected: state.isConnected === true });

export const connectivity: Connectivity = {
  fetch: () => NetInfo.fetch().then(toState),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
};
