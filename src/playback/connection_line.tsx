import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { ConnectionNotice } from './playback_state';
import { whiteColor } from '../theme/colors';

/** What the listener reads about the connection to the station. */
const connectionNoticeTexts: Record<ConnectionNotice, string> = {
  retrying: 'Sem conexão com a rádio. Tentando novamente…',
  'not-found': 'O endereço da rádio não foi encontrado. Tentando novamente…',
  full: 'A rádio está lotada. Tentando novamente…',
  'gave-up': 'A rádio não respondeu. Toque no botão para tentar de novo.',
  'tap-to-listen': 'Toque no botão abaixo para ouvir a rádio.',
  'site-cannot-play': 'A rádio não pode ser tocada neste site.',
};

export function connectionNoticeText(notice: ConnectionNotice | undefined): string | undefined {
  return notice ? connectionNoticeTexts[notice] : undefined;
}

export interface ConnectionNoticeLineProps {
  /** What the line says; nothing while all is well. */
  text: string | undefined;
  /** Distance from the screen's bottom edge: above the bottom bar and the play button. */
  bottom: number;
  /** Distance from the screen's right edge (half the screen when the line takes the start half). */
  right: number;
  /** The line's height, 0 while it says nothing. */
  onHeight: (height: number) => void;
}

/**
 * The short line above the bottom bar that tells the listener about the connection (and what
 * came of a share). The region is always there, empty while all is well, so screen readers
 * announce each new text politely. It lies over the page, which leaves room for it at its end.
 */
export function ConnectionNoticeLine({ text, bottom, right, onHeight }: ConnectionNoticeLineProps) {
  const onLayout = (event: LayoutChangeEvent) =>
    onHeight(text ? Math.ceil(event.nativeEvent.layout.height) : 0);
  return (
    <View
      testID="connection-notice"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      style={[styles.region, { bottom, right }, text ? styles.shown : null]}
    >
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: 0,
    pointerEvents: 'none',
  },
  shown: {
    backgroundColor: '#2B2B2B',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  text: {
    color: whiteColor,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
  },
});
