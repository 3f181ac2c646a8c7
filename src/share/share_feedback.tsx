import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shareSheet } from '../adapters/share';
import { buildSettings } from '../settings';
import { inkColor, whiteColor } from '../theme/colors';

/** What the share button hands to the share sheet: the recommendation and the store link. */
export function recommendationText(storeUrl: string = buildSettings.storeUrl): string {
  return `Escute a transmissão da Paróquia de Ribalta/CE: ${storeUrl}`;
}

/** What the listener is shown after a share: copied to the clipboard, or the text to copy. */
export type ShareFeedback = { kind: 'copied' } | { kind: 'copy-by-hand'; text: string };

export const linkCopiedText = 'Link copiado. Cole onde quiser compartilhar.';
/** How long "copied" stays on the line. */
const copiedShownMs = 5000;

/**
 * The share button's press and what the listener is told of it. The share sheet gets the
 * recommendation; where there is none the text goes to the clipboard and the line says so; if
 * the clipboard is refused too, the text is shown to be copied by hand. A closed sheet is the
 * listener's choice and shows nothing.
 */
export function useShare() {
  const [feedback, setFeedback] = useState<ShareFeedback | undefined>();

  useEffect(() => {
    if (feedback?.kind !== 'copied') return;
    const timer = setTimeout(() => setFeedback(undefined), copiedShownMs);
    return () => clearTimeout(timer);
  }, [feedback]);

  const share = () => {
    const text = recommendationText();
    setFeedback(undefined);
    shareSheet.shareText(text).then(
      (outcome) => setFeedback(outcome === 'copied' ? { kind: 'copied' } : undefined),
      (error: unknown) => {
        if ((error as { name?: string } | null)?.name === 'AbortError') return;
        console.warn('Compartilhamento falhou', error);
        setFeedback({ kind: 'copy-by-hand', text });
      },
    );
  };
  return { share, feedback, dismiss: () => setFeedback(undefined) };
}

/** The recommendation to select and copy by hand, above the bars, with a button that closes it. */
export function CopyByHand({
  text,
  bottom,
  onClose,
}: {
  text: string;
  bottom: number;
  onClose: () => void;
}) {
  return (
    <View
      testID="share-text"
      accessibilityRole="alert"
      accessibilityLabel="Texto para compartilhar"
      style={[styles.panel, { bottom }]}
    >
      <Text style={styles.heading}>Copie este texto para compartilhar:</Text>
      <Text selectable style={styles.text}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>Fechar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 8,
    right: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: whiteColor,
    borderWidth: 1,
    borderColor: inkColor,
    gap: 8,
  },
  heading: { fontSize: 16, fontWeight: '600', color: inkColor },
  text: { fontSize: 16, color: inkColor, userSelect: 'all' },
  close: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  closeText: { fontSize: 16, fontWeight: '600', color: inkColor },
});
