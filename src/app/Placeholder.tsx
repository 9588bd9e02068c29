import { Text, View } from 'react-native';

/** Stand-in for a screen that is not built yet: shows its route name. */
export function Placeholder({ route }: { route: { name: string } }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">{route.name}</Text>
    </View>
  );
}
