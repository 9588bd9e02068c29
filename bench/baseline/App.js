// The smallest app of the same stack: a native stack of two screens and one icon.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

/**
 * Created once at module level so the navigator components keep their identity; building them
 * inside App would give new component types on every render and remount the screens.
 */
const Stack = createNativeStackNavigator();

/**
 * The first-screen test id is what bench/web.ts waits for before it counts this app as loaded, so
 * renaming it there or here alone makes that wait time out.
 */
function Home({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcons name="home" size={32} color="#f37f21" />
      <Text testID="first-screen">Home</Text>
      <Pressable onPress={() => navigation.navigate('Details')}>
        <Text>Open details</Text>
      </Pressable>
    </View>
  );
}

function Details() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Details</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Details" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
