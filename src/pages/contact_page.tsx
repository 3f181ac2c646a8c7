import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Text as PaperText, Surface, TouchableRipple, useTheme } from 'react-native-paper';

import { urlLauncher } from '../adapters/launcher';
import type { UrlLauncher } from '../adapters/launcher/types';
import { buildSettings } from '../settings';
import { inkColor } from '../theme/colors';
import { PageScroll, TopBlock } from '../ui/page_scroll';
import { ParishLogo } from '../ui/parish_logo';

export const callFailedMessage = 'Não foi possível efetuar a ligação';

/**
 * Hands `phone` (a `tel:` address) to the dialler: asks the launcher whether it can be opened,
 * then opens it. Fails with `callFailedMessage` when no app can, and with the launcher's own
 * failure when one of its calls fails.
 */
export async function callPhone(phone: string, launcher: UrlLauncher = urlLauncher): Promise<void> {
  if (!(await launcher.canOpenURL(phone))) throw new Error(callFailedMessage);
  await launcher.openURL(phone);
}

export interface ContactPageProps {
  /** The dial address, "tel:" and the number in international form: the parish's by default. */
  phone?: string;
  launcher?: UrlLauncher;
}

/** The contact page: logo, e-mail address and the button that dials the parish. */
export function ContactPage({
  phone = buildSettings.dialAddress,
  launcher = urlLauncher,
}: ContactPageProps) {
  const phoneLabel = `Fone: ${buildSettings.contactPhoneDisplay}`;
  // Nothing is shown when dialling fails (the page stays as it is and the button can be pressed
  // again); the failure goes to the log instead of becoming an unhandled rejection.
  const onPress = () => {
    callPhone(phone, launcher).catch((error: unknown) => {
      console.warn(error instanceof Error ? error.message : error);
    });
  };
  return (
    <PageScroll>
      <TopBlock spaceAbove={0.15}>
        <ParishLogo width={90} style={styles.logo} />
        <View style={styles.gap} />
        <Text style={styles.email}>{`E-mail: ${buildSettings.contactEmail}.`}</Text>
        <View style={styles.gap} />
        <RaisedButton label={phoneLabel} hint="Liga para a paróquia" onPress={onPress} />
      </TopBlock>
    </PageScroll>
  );
}

/**
 * Material's raised button in the theme's primary color, lifting further while pressed. Unlike
 * Paper's `Button`, whose label is always one line, its label wraps, so a large system font
 * size never cuts the number off.
 */
function RaisedButton({
  label,
  hint,
  onPress,
}: {
  label: string;
  hint: string;
  onPress: () => void;
}) {
  const { colors, roundness } = useTheme();
  const [pressed, setPressed] = useState(false);
  const shape = { borderRadius: 5 * roundness };
  return (
    <Surface
      elevation={pressed ? 2 : 1}
      style={[styles.button, shape, { backgroundColor: colors.primary }]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityState={{ disabled: false }}
        rippleColor="rgba(0, 0, 0, 0.12)"
        style={shape}
      >
        <PaperText variant="labelLarge" style={[styles.phone, { color: colors.onPrimary }]}>
          {label}
        </PaperText>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  logo: {
    marginBottom: 20,
  },
  gap: {
    height: 3,
  },
  email: {
    // Lets the address, one long word, break inside the page instead of running past its edges.
    maxWidth: '100%',
    fontSize: 15,
    textAlign: 'center',
    color: inkColor,
  },
  button: {
    minWidth: 64,
    maxWidth: '100%',
  },
  phone: {
    marginVertical: 10,
    marginHorizontal: 24,
    fontSize: 15,
    textAlign: 'center',
  },
});
