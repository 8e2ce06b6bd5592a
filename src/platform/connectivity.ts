import NetInfo from '@react-native-community/netinfo';

import { log } from './log';

/**
 * One look at the connection, asked afresh each time (no subscription). Anything other than a
 * definite "connected", including a failing probe, counts as not connected.
 */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state?.isConnected === true;
  } catch (error) {
    log.error('Connectivity probe failed', error);
    return false;
  }
}
