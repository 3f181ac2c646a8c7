import { View } from 'react-native';

/** Root page: hosts the three pages, the bottom bar and the play button. */
export function MyStatefulWidget() {
  return <View style={{ flex: 1 }} />;
}
