import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import './startup';

import { installGlobalErrorHandler, pingServer } from '../services/device';
import { initNotifications } from '../orchestration/notifications';
import { useAuthStore } from '../stores/authStore';
import { colors } from '../ui/theme';
import { inertLayout } from './InertWhenBlurred';
import { ErrorBoundary } from './ErrorBoundary';
import { useChangeEffects, useStartOnce } from './effects';
import { loadFonts, useFontsLoaded } from './fonts';
import { navRef, type AccountStackParamList, type RootStackParamList } from './navigation';
import { ParentTabs } from './ParentTabs';
import { ACCOUNT_ROUTES, NO_SWIPE_BACK, ONBOARDING, PARENT_ROUTES, ROUTE_TITLES } from './routes';
import { useScreenSet, type ScreenSet } from './screenSet';

// The font files start downloading while the rest of the code loads; the root still waits for them.
void loadFonts().catch(() => undefined);

const Root = createNativeStackNavigator<RootStackParamList>();
const Account = createNativeStackNavigator<AccountStackParamList>();

// Like the routes in ./routes, the tabs (and their screens) load when the parent area is first drawn.
const parentTabs = () => ParentTabs;

const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.bg, primary: colors.primaryDark, text: colors.text },
};

function AccountStack() {
  return (
    <Account.Navigator
      screenLayout={inertLayout}
      screenOptions={{ headerShadowVisible: false, headerTitle: '', headerBackTitle: 'Voltar' }}
    >
      {ACCOUNT_ROUTES.map((r) => (
        <Account.Screen
          key={r.name}
          name={r.name}
          getComponent={r.getComponent}
          options={{ headerShown: r.name !== 'Welcome' }}
        />
      ))}
    </Account.Navigator>
  );
}

function ParentStack() {
  return (
    <Root.Navigator
      screenLayout={inertLayout}
      screenOptions={{ headerShown: false, headerBackTitle: 'Voltar' }}
    >
      <Root.Screen name="Parent" getComponent={parentTabs} />
      {PARENT_ROUTES.map((r) => {
        const title = ROUTE_TITLES[r.name];
        return (
          <Root.Screen
            key={r.name}
            name={r.name}
            getComponent={r.getComponent}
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
  const fontsLoaded = useFontsLoaded();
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
