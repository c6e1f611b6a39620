import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WebViewPage } from '../page/WebViewPage';
import { SplashScreen } from '../splash/SplashScreen';
import { DialogScreen } from './DialogScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen history: the splash, then the web page alone, with dialogs pushed above it. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, title: '', gestureEnabled: false }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Page" component={WebViewPage} />
      <Stack.Screen
        name="Dialog"
        component={DialogScreen}
        options={{
          presentation: 'transparentModal',
          animation: 'fade',
          contentStyle: { backgroundColor: 'transparent' },
        }}
      />
    </Stack.Navigator>
  );
}
