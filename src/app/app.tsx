import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startPush } from './push_setup';
import { GestureRoot } from '../navigation/gestures';
import { NavigationProvider } from '../navigation/navigation';
import { RootScreen } from './root_screen';
import { connectNowPlaying } from './page_code';

export const appTitle = 'Paróquia de Ribalta';

/** The push set-up the root issues once on screen: `startPush`, set by `main` (tests set their own). */
let pushSetUp: (() => void) | undefined;

/**
 * Issues the push set-up once the application root is on screen. It comes first in the root,
 * and React runs the layout effects of earlier parts first, so the push requests go out before
 * the root screen starts playback (in its own layout effect), as they would if they were issued
 * while the root was built.
 */
function PushSetUp() {
  useLayoutEffect(() => {
    pushSetUp?.();
    if (Platform.OS === 'web') document.title = appTitle;
  }, []);
  return null;
}

/** What is on air, for every page, the notification and the lock screen, from start-up on. */
function NowPlayingSetUp() {
  useEffect(connectNowPlaying, []);
  return null;
}

/**
 * Application root: issues the push set-up once it is on screen and shows the root screen, with
 * the navigation its bar, pages and drawers share.
 */
export function App() {
  return (
    <GestureRoot>
      <PushSetUp />
      <SafeAreaProvider>
        <NavigationProvider>
          <StatusBar style="dark" />
          <RootScreen />
          <NowPlayingSetUp />
        </NavigationProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Entry point: gives the root its push set-up and hands the root to React Native. */
export function main(): void {
  pushSetUp = startPush;
  registerRootComponent(App);
}

/** For tests that render the root directly: the push set-up it issues, if any. */
export function setPushSetUpForTests(setUp: (() => void) | undefined): void {
  pushSetUp = setUp;
}
