// Placeholder until the home page lands.
import { View } from 'react-native';

export function Home() {
  return <View style={{ flex: 1 }} />;
}
