import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../ui/Glyph';
import { colors, fonts } from '../ui/theme';
import { inertLayout } from './InertWhenBlurred';
import type { ParentTabParamList } from './navigation';
import { PARENT_TABS } from './routes';

const Tab = createBottomTabNavigator<ParentTabParamList>();

/** The four parent tabs; the bar floats over the screens, which scroll beneath it. */
export function ParentTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenLayout={inertLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primaryText,
        tabBarInactiveTintColor: colors.mutedText,
        tabBarLabelStyle: styles.label,
        tabBarStyle: [
          styles.bar,
          { height: 64 + insets.bottom, paddingTop: 8, paddingBottom: 8 + insets.bottom },
        ],
      }}
    >
      {PARENT_TABS.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          getComponent={t.getComponent}
          options={{
            // The symbol is drawn beside the tab's name, which says it: not read out.
            tabBarIcon: ({ color }) => <Glyph style={[styles.symbol, { color }]}>{t.symbol}</Glyph>,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: colors.card,
    borderTopWidth: 0,
  },
  label: { fontFamily: fonts.bodyBold, fontSize: 11 },
  symbol: { fontSize: 20 },
});
