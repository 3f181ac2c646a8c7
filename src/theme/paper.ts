import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { brandColor, inkColor } from './colors';

/** Material Design yellow palette (shade 500 is the accent). */
export const yellowPalette = {
  50: '#FFFDE7',
  100: '#FFF9C4',
  200: '#FFF59D',
  300: '#FFF176',
  400: '#FFEE58',
  500: '#FFEB3B',
  600: '#FDD835',
  700: '#FBC02D',
  800: '#F9A825',
  900: '#F57F17',
} as const;

/**
 * The Material theme of the page frames and pages. The one light theme; there is no dark theme,
 * so the system's dark mode changes nothing.
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: brandColor,
    onPrimary: inkColor,
    primaryContainer: yellowPalette[100],
    onPrimaryContainer: inkColor,
    secondary: yellowPalette[500],
    onSecondary: inkColor,
    secondaryContainer: yellowPalette[200],
    onSecondaryContainer: inkColor,
  },
};
