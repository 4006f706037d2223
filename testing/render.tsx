import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

const Stack = createNativeStackNavigator();

/** Placeholder for every route a screen may open, so a test can see where it went. */
function Opened({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`rota:${route.name}${route.params ? ' ' + JSON.stringify(route.params) : ''}`}</Text>;
}

/**
 * Renders a screen inside the providers it needs (safe area, a navigation container
 * with a stack). `otherRoutes` lists route names the screen may navigate to; each
 * shows "rota:<Name> <params>" so tests can assert where a press led.
 */
export function renderScreen(
  Screen: ComponentType<any>,
  { name = 'Screen', params, otherRoutes = [] }: { name?: string; params?: object; otherRoutes?: string[] } = {},
) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {otherRoutes.map((r) => (
            <Stack.Screen key={r} name={r} component={Opened} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Renders any element inside the safe-area provider. */
export function renderWithProviders(element: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}
