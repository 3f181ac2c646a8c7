import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBottomRoom } from '../ui/bottom_room';
import { brandColor, inkColor, whiteColor } from '../theme/colors';

/** What the page area says when its code did not come. */
export const pageAreaFailedText = 'Não foi possível abrir esta página. Verifique a conexão.';

/**
 * The page area when its code failed to load (a network that dropped while it came): the app's
 * color, a line that says so and a "Tentar novamente" button, above the bars that still play
 * the radio. The network's return (the browser's `online`) tries again by itself: the page area
 * loads on its own only in the browser (page_code.web).
 */
export function PageAreaFailed({ retry }: { retry: () => void }) {
  const bottomRoom = useBottomRoom();
  useEffect(() => {
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [retry]);
  return (
    <View testID="page-area-failed" style={[styles.area, { paddingBottom: bottomRoom }]}>
      <Text accessibilityRole="alert" style={styles.line}>
        {pageAreaFailedText}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tentar novamente"
        onPress={retry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    backgroundColor: brandColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  line: { fontSize: 18, color: inkColor, textAlign: 'center' },
  button: {
    minHeight: 48,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: inkColor,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, fontWeight: '600', color: whiteColor },
});
