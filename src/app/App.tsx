import { Text } from 'react-native';

/** Root of the app; the start-up flow is wired in here. */
export default function App() {
  return <Text>Kavrelo</Text>;
}
