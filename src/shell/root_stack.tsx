import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { WelcomeIndex } from '../pages/welcome';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="/" component={WelcomeIndex} />
    </Stack.Navigator>
  );
}
