import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { urlLauncher } from '../adapters/launcher';
import type { UrlLauncher } from '../adapters/launcher/types';
import { buildSettings } from '../settings';
import { ParishLogo, TopCentredBlock } from '../widgets/parish_logo';

export const callFailedMessage = 'Não foi possível efetuar a ligação';

/**
 * Hands `phone` (a `tel:` address) to the dialler: asks the launcher whether it can be opened,
 * then opens it. Fails with `callFailedMessage` when no app can, and with the launcher's own
 * failure when one of its calls fails.
 */
export async function _callPhone(
  phone: string,
  launcher: UrlLauncher = urlLauncher,
): Promise<void> {
  if (!(await launcher.canOpenURL(phone))) throw new Error(callFailedMessage);
  await launcher.openURL(phone);
}

export interface ContatoProps {
  /** The dial address, "tel:" and the number in international form. */
  phone: string;
  launcher?: UrlLauncher;
}

/** The contact page: logo, e-mail address and the button that dials the parish. */
export function Contato({ phone, launcher = urlLauncher }: ContatoProps) {
  const phoneLabel = `Fone: ${buildSettings.contactPhoneDisplay}`;
  // Nothing is shown when dialling fails (the page stays as it is and the button can be pressed
  // again); the failure goes to the log instead of becoming an unhandled rejection.
  const onPress = () => {
    _callPhone(phone, launcher).catch((error: unknown) => {
      console.warn(error instanceof Error ? error.message : error);
    });
  };
  return (
    <TopCentredBlock heightFactor={1.3}>
      <ParishLogo width={90} style={styles.logo} />
      <View style={styles.gap} />
      <Text style={styles.email}>{`E-mail: ${buildSettings.contactEmail}.`}</Text>
      <View style={styles.gap} />
      <Button
        mode="contained"
        onPress={onPress}
        accessibilityLabel={phoneLabel}
        accessibilityHint="Liga para a paróquia"
        labelStyle={styles.phone}
      >
        {phoneLabel}
      </Button>
    </TopCentredBlock>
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
    fontSize: 15,
    textAlign: 'center',
    color: '#000000',
  },
  phone: {
    fontSize: 15,
    textAlign: 'center',
  },
});
