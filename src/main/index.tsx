import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConstOneSignal } from '../constants/onesignal';
import { isMaterialIconName, MaterialIcon } from '../icons/material_icon';
import { appTheme } from '../theme';
import { GestureRoot } from './gestures';
import { MyStatefulWidget } from './MyStatefulWidget';

export const appTitle = 'Paróquia de Ribalta';

/**
 * Paper draws its own icons with ours too: no icon font, and Paper's default icon set stays
 * out of the app. An icon the app has no outline for is left out.
 */
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) =>
    isMaterialIconName(name) ? <MaterialIcon name={name} color={color} size={size} /> : null,
};

/** The push set-up holder, set by `main` right after the root is made. */
let oneSignal: ConstOneSignal | undefined;

/**
 * Issues the push set-up once the application root is on screen. It comes first in the root,
 * and React runs the layout effects of earlier parts first, so the push requests go out before
 * the root page starts playback (in its own layout effect), as they would if they were issued
 * while the root was built.
 */
function PushSetUp() {
  useLayoutEffect(() => {
    oneSignal?.initOneSignal();
    if (Platform.OS === 'web') document.title = appTitle;
  }, []);
  return null;
}

/** Application root: issues the push set-up once it is on screen and shows the root page. */
export function MyApp() {
  return (
    <GestureRoot>
      <PushSetUp />
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <StatusBar style="dark" />
          <MyStatefulWidget />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Entry point: makes the push holder for the root and hands the root to React Native. */
export function main(): void {
  oneSignal = new ConstOneSignal();
  registerRootComponent(MyApp);
}

/** For tests that render the root directly. */
export function setOneSignalForTests(holder: ConstOneSignal | undefined): void {
  oneSignal = holder;
}
