import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';

import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import './startup';

import { installGlobalErrorHandler, pingServer } from '../services/device';
import { initNotifications } from '../orchestration/notifications';
import { useAuthStore } from '../stores/authStore';
import { useKidsSpaceStore } from '../stores/kidsSpaceStore';
import { PaletteProvider } from '../ui/palette';
import { fonts, palettes, TOUCH_MIN, type Palette, type SchemeName } from '../ui/theme';
import { useParentScheme } from './appearance';
import { inertLayout } from './InertWhenBlurred';
import { ErrorBoundary } from './ErrorBoundary';
import { useChangeEffects, useStartOnce } from './effects';
import { Waiting } from './Waiting';
import { loadFonts, useFontsLoaded } from './fonts';
import { focusedRouteName, returnState } from './kidsSpace';
import { accountLinking, kidsLinking, parentLinking } from './linking';
import { navRef, type AccountStackParamList, type RootStackParamList } from './navigation';
import {
  ACCOUNT_ROUTES,
  KIDS_STACK_ROUTES,
  NO_SWIPE_BACK,
  ONBOARDING,
  PARENT_ROUTES,
  ROUTE_TITLES,
  lazyScreen,
  prefetchScreens,
  type ParentRoute,
} from './routes';
import { useScreenSet, type ScreenSet } from './screenSet';

// The font files start downloading while the rest of the code loads; the root still waits for them.
void loadFonts().catch(() => undefined);
// The splash (the mascot on the theme's background) stays until the first real screen can be drawn.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

const Root = createNativeStackNavigator<RootStackParamList>();
const Account = createNativeStackNavigator<AccountStackParamList>();

// Like the routes in ./routes, the tabs (the tab navigator and their screens) load when the parent area is first drawn.
const parentTabs = lazyScreen(() => import('./ParentTabs'), 'ParentTabs');

// Each font file holds one weight: the weight stays "normal" so that browsers do not thicken it again.
const font = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });

function navTheme(scheme: SchemeName): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const c = palettes[scheme];
  return {
    ...base,
    colors: {
      ...base.colors,
      background: c.bg,
      card: c.card,
      border: c.border,
      primary: c.primaryText,
      text: c.text,
    },
    fonts: {
      regular: font(fonts.body),
      medium: font(fonts.bodyBold),
      bold: font(fonts.title),
      heavy: font(fonts.titleHeavy),
    },
  };
}
const NAV_THEMES: Record<SchemeName, Theme> = { light: navTheme('light'), dark: navTheme('dark') };

/** The browser's header back button: announced "Voltar" alone (the library adds ", back" to its label). */
function WebBack(props: HeaderBackButtonProps & { canGoBack?: boolean; onBack: () => void }) {
  const { canGoBack, onBack, ...rest } = props;
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      {...rest}
      label="Voltar"
      accessibilityLabel="Voltar"
      onPress={onBack}
      style={[rest.style, BACK_TARGET]}
    />
  );
}

/** The library draws the back arrow in a smaller box than a finger needs. */
const BACK_TARGET = { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, justifyContent: 'center' } as const;

/** Header settings both stacks share: the app's fonts and a back button that says "Voltar". */
function stackOptions({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions {
  return {
    headerBackTitle: 'Voltar',
    headerTitleStyle: { fontFamily: fonts.title },
    headerBackTitleStyle: { fontFamily: fonts.bodyBold },
    ...(Platform.OS === 'web'
      ? {
          headerLeft: (p: HeaderBackButtonProps & { canGoBack?: boolean }) => (
            <WebBack {...p} onBack={navigation.goBack} />
          ),
        }
      : null),
  };
}

function AccountStack() {
  return (
    <Account.Navigator
      screenLayout={inertLayout}
      screenOptions={(p) => ({ ...stackOptions(p), headerShadowVisible: false, headerTitle: '' })}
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

function stackScreen(r: ParentRoute) {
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
}

function ParentStack() {
  return (
    <Root.Navigator
      screenLayout={inertLayout}
      screenOptions={(p) => ({ ...stackOptions(p), headerShown: false })}
    >
      <Root.Screen name="Parent" getComponent={parentTabs} />
      {PARENT_ROUTES.map(stackScreen)}
    </Root.Navigator>
  );
}

/** The Kids Space: the Kids home and the child's screens, and no route of the parent area. */
function KidsStack() {
  return (
    <Root.Navigator
      screenLayout={inertLayout}
      screenOptions={(p) => ({ ...stackOptions(p), headerShown: false })}
    >
      {KIDS_STACK_ROUTES.map(stackScreen)}
    </Root.Navigator>
  );
}

function Screens({ set }: { set: ScreenSet }) {
  if (set === 'account') return <AccountStack />;
  if (set === 'kids') return <KidsStack />;
  if (set === 'onboarding') {
    const Onboarding = ONBOARDING.component;
    return Onboarding ? <Onboarding /> : <Waiting />;
  }
  return <ParentStack />;
}

let prefetched = false;

/** Calls `run` once the browser has painted and has a moment to spare (at most a second later). */
function whenIdle(run: () => void) {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => unknown };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 1000 });
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * On the web the other screens' code is a download of its own (so that they open later
 * without a connection too). It starts once the first screen has been painted and the
 * browser is idle: begun any earlier, adding the chunks' scripts and evaluating them
 * hold back that first paint.
 */
function prefetchAfterFirstPaint() {
  if (Platform.OS !== 'web' || prefetched) return;
  prefetched = true;
  whenIdle(() => {
    prefetchScreens();
    void parentTabs.load?.().catch(() => undefined);
  });
}

/** The parent area as it was when the phone was handed to the child; shown again when the PIN lets the parents back. */
let parentBeforeKids: ReturnType<typeof returnState>;

function linkingFor(set: ScreenSet) {
  if (set === 'account') return accountLinking();
  if (set === 'parent') return parentLinking(PARENT_ROUTES.map((r) => r.name));
  if (set === 'kids') return kidsLinking(KIDS_STACK_ROUTES.map((r) => r.name));
  return undefined;
}

/**
 * One navigation container per screen set (a new set starts a new one). The web
 * build gets addresses and history through `linking`; in the Kids Space they only
 * know the child's screens.
 */
function Navigation({ set, scheme }: { set: ScreenSet; scheme: SchemeName }) {
  const [linking] = useState(() => linkingFor(set));
  const [initialState] = useState(() => (set === 'parent' ? parentBeforeKids : undefined));
  useEffect(() => {
    if (set === 'parent') parentBeforeKids = undefined;
  }, [set]);

  // The parents' PIN opened the Kids home: from now on the phone stays in the Kids Space.
  const onStateChange = (state: NavigationState | undefined) => {
    if (set !== 'parent' || focusedRouteName(state) !== 'Kids') return;
    parentBeforeKids = returnState(state);
    useKidsSpaceStore.getState().enter();
  };

  return (
    <NavigationContainer
      ref={navRef}
      onReady={prefetchAfterFirstPaint}
      theme={NAV_THEMES[scheme]}
      // The account and root stacks have different parameter lists; the container takes either.
      linking={linking as LinkingOptions<RootStackParamList> | undefined}
      initialState={initialState}
      onStateChange={onStateChange}
    >
      <Screens set={set} />
    </NavigationContainer>
  );
}

/** The app root: starts the services once, waits for fonts and the stored token, then picks the screen set. */
export function App() {
  const fontsLoaded = useFontsLoaded();
  const ready = useAuthStore((s) => s.ready);
  const set = useScreenSet();
  const kidsRestored = useKidsSpaceStore((s) => s.restored);
  const parentScheme = useParentScheme();
  // The night palette is the parent area's; the Kids Space keeps its daylight look.
  const scheme: SchemeName = set === 'kids' ? 'light' : parentScheme;
  const palette: Palette = palettes[scheme];

  useStartOnce(() => {
    installGlobalErrorHandler();
    void useAuthStore.getState().boot();
    void pingServer().catch(() => undefined);
    return initNotifications();
  });
  useChangeEffects();

  // Until the phone has read whether the child holds it, nothing is drawn (not even a moment of the parent area).
  const shown = fontsLoaded && ready && kidsRestored;
  useEffect(() => {
    if (!shown) return;
    SplashScreen.hideAsync().catch(() => undefined);
  }, [shown]);
  if (!shown) return <Waiting />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <PaletteProvider palette={palette}>
        <ErrorBoundary>
          <Navigation key={set} set={set} scheme={scheme} />
        </ErrorBoundary>
      </PaletteProvider>
    </SafeAreaProvider>
  );
}
