import { BackHandler } from 'react-native';

import type { BrowserHistory, SystemBackListener } from './types';

/** The phone has no browser history: pages have no addresses, and Back is the system's. */
export const browserHistory: BrowserHistory | undefined = undefined;

/**
 * Android's Back. What the app does not take goes to the activity: Expo's MainActivity moves
 * the app's task to the back at its root (the app goes on in the background, the radio with it)
 * rather than ending the activity.
 */
export const onSystemBack: SystemBackListener = (take) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', take);
  return () => subscription.remove();
};
