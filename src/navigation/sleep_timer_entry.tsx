import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useSleepTimer } from '../playback/hooks';
import { sleepTimerChoices } from '../playback/sleep_timer';
import {
  cancelSleepTimerLabel,
  cancelSleepTimerText,
  minutesLeftTexts,
  sleepTimerChoiceText,
  sleepTimerEntryText,
} from '../playback/sleep_timer_texts';
import { inkColor } from '../theme/colors';
import { MaterialIcon } from '../ui/material_icon';
import { useDrawerControl } from './drawer_control';
import { drawerRowStyles } from './drawer_entry';

const rippleColor = 'rgba(0, 0, 0, 0.16)';

/**
 * The drawer's sleep timer, below the pages' entries: an action, not a page. Its entry opens
 * the choice of minutes beneath it (and "Cancelar" while a timer runs) and shows the minutes
 * left; a choice closes the drawer, and the line above the bars says what was chosen.
 */
export function SleepTimerEntry() {
  const drawer = useDrawerControl();
  const timer = useSleepTimer();
  const [open, setOpen] = useState(false);
  const left = timer.minutesLeft === undefined ? undefined : minutesLeftTexts(timer.minutesLeft);
  const choose = (action: () => void) => {
    setOpen(false);
    drawer.closeDrawer();
    action();
  };

  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        accessibilityRole="button"
        accessibilityLabel={left?.spoken ?? sleepTimerEntryText}
        aria-expanded={open}
        rippleColor={rippleColor}
        style={drawerRowStyles.row}
      >
        <View style={drawerRowStyles.content}>
          <MaterialIcon name="bedtime" size={25} color={inkColor} />
          <Text style={[drawerRowStyles.label, styles.ink]}>
            {left?.shown ?? sleepTimerEntryText}
          </Text>
        </View>
      </TouchableRipple>
      {open ? (
        <View role="group" aria-label={sleepTimerEntryText}>
          {sleepTimerChoices.map((minutes) => (
            <Choice
              key={minutes}
              text={sleepTimerChoiceText(minutes)}
              onPress={() => choose(() => timer.set(minutes))}
            />
          ))}
          {left ? (
            <Choice
              text={cancelSleepTimerText}
              label={cancelSleepTimerLabel}
              onPress={() => choose(timer.cancel)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** One choice under the entry: a 48-unit target, indented to the entry's text. */
function Choice({ text, label, onPress }: { text: string; label?: string; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      rippleColor={rippleColor}
      style={styles.choice}
    >
      <Text style={[drawerRowStyles.label, styles.ink]}>{text}</Text>
    </TouchableRipple>
  );
}

/** Where the entry's text begins: after its icon (25) and the gap (25). */
const textStart = 50;

const styles = StyleSheet.create({
  ink: {
    color: inkColor,
  },
  choice: {
    minHeight: 48,
    justifyContent: 'center',
    paddingLeft: textStart,
  },
});
