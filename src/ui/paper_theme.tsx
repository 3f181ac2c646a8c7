import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { isMaterialIconName, MaterialIcon } from './material_icon';
import { appTheme } from '../theme/paper';

/**
 * Paper draws its own icons with ours too: no icon font, and Paper's default icon set stays
 * out of the app. An icon the app has no outline for is left out.
 */
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) =>
    isMaterialIconName(name) ? <MaterialIcon name={name} color={color} size={size} /> : null,
};

/** The app's light theme for the Material components inside. */
export function PaperTheme({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
