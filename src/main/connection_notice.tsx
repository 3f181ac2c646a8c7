import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { ConnectionNotice } from '../audio-service';
import { whiteColor } from '../theme/colors';

/** What the listener reads about the connection to the station. */
const connectionNoticeTexts: Record<ConnectionNotice, string> = {
  retrying: 'Sem conexão com a rádio. Tentando novamente…',
  'gave-up': 'A rádio não respondeu. Toque no botão para tentar de novo.',
};

export interface ConnectionNoticeLineProps {
  notice: ConnectionNotice | undefined;
  /** Distance from the screen's bottom edge: above the bottom bar and the play button. */
  bottom: number;
  /** The line's height, 0 while it says nothing. */
  onHeight: (height: number) => void;
}

/**
 * The short line above the bottom bar that says the station cannot be reached. The region is
 * always there, empty while all is well, so screen readers announce each new text politely.
 */
export function ConnectionNoticeLine({ notice, bottom, onHeight }: ConnectionNoticeLineProps) {
  const text = notice ? connectionNoticeTexts[notice] : undefined;
  const onLayout = (event: LayoutChangeEvent) =>
    onHeight(text ? Math.ceil(event.nativeEvent.layout.height) : 0);
  return (
    <View
      testID="connection-notice"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      style={[styles.region, { bottom }, text ? styles.shown : null]}
    >
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: 0,
    right: 0,
    pointerEvents: 'none',
  },
  shown: {
    backgroundColor: '#2B2B2B',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  text: {
    color: whiteColor,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '600',
    textAlign: 'center',
  },
});
