import { registerRootComponent } from 'expo';
import { View } from 'react-native';

export function registerPlatformComponents(): void {}

function MyApp() {
  return <View />;
}

export function main(): void {
  registerRootComponent(MyApp);
}
