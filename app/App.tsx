import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';

import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { installGlobalErrorHandler, pingServer } from '../services/device';
import { initNotifications } from '../services/notifications';
import { useAuthStore } from '../stores/authStore';
import { FONT_FILES, colors } from '../ui/theme';
import { ErrorBoundary } from './ErrorBoundary';
import { useChangeEffects, useStartOnce } from './effects';
import { navRef, type AccountStackParamList, type RootStackParamList } from './navigation';
import { ParentTabs } from './ParentTabs';
import { ACCOUNT_ROUTES, NO_SWIPE_BACK, ONBOARDING, PARENT_ROUTES, ROUTE_TITLES } from './routes';
import { useScreenSet, type ScreenSet } from './screenSet';

const Root = createNativeStackNavigator<RootStackParamList>();
const Account = createNativeStackNavigator<AccountStackParamList>();

const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.bg, primary: colors.primaryDark, text: colors.text },
};

function AccountStack() {
  return (
    <Account.Navigator
      screenOptions={{ headerShadowVisible: false, headerTitle: '', headerBackTitle: 'Voltar' }}
    >
      {ACCOUNT_ROUTES.map((r) => (
        <Account.Screen
          key={r.name}
          name={r.name}
          component={r.component}
          options={{ headerShown: r.name !== 'Welcome' }}
        />
      ))}
    </Account.Navigator>
  );
}

function ParentStack() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false, headerBackTitle: 'Voltar' }}>
      <Root.Screen name="Parent" component={ParentTabs} />
      {PARENT_ROUTES.map((r) => {
        const title = ROUTE_TITLES[r.name];
        return (
          <Root.Screen
            key={r.name}
            name={r.name}
            component={r.component}
            options={{
              headerShown: title !== undefined,
              title,
              gestureEnabled: !NO_SWIPE_BACK.has(r.name),
            }}
          />
        );
      })}
    </Root.Navigator>
  );
}

function Screens({ set }: { set: ScreenSet }) {
  if (set === 'account') return <AccountStack />;
  if (set === 'onboarding') {
    const Onboarding = ONBOARDING.component;
    return Onboarding ? <Onboarding /> : <Waiting />;
  }
  return <ParentStack />;
}

function Waiting() {
  return (
    <View style={styles.waiting} accessibilityLabel="Carregando">
      <ActivityIndicator size="large" color={colors.primaryDark} />
    </View>
  );
}

/** The app root: starts the services once, waits for fonts and the stored token, then picks the screen set. */
export function App() {
  const [fontsLoaded] = useFonts(FONT_FILES);
  const ready = useAuthStore((s) => s.ready);
  const set = useScreenSet();

  useStartOnce(() => {
    installGlobalErrorHandler();
    void useAuthStore.getState().boot();
    void pingServer().catch(() => undefined);
    return initNotifications();
  });
  useChangeEffects();

  if (!fontsLoaded || !ready) return <Waiting />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      <ErrorBoundary>
        <NavigationContainer ref={navRef} theme={navTheme} key={set}>
          <Screens set={set} />
        </NavigationContainer>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
