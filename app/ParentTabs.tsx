import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../ui/Glyph';
import { makeStyles, useColors } from '../ui/palette';
import { typography } from '../ui/theme';
import { inertLayout } from './InertWhenBlurred';
import type { ParentTabParamList } from './navigation';
import { PARENT_TABS } from './routes';

const Tab = createBottomTabNavigator<ParentTabParamList>();

/** The four parent tabs; the bar floats over the screens, which scroll beneath it. */
export function ParentTabs() {
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const styles = useStyles();
  return (
    <Tab.Navigator
      screenLayout={inertLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primaryText,
        tabBarInactiveTintColor: colors.mutedText,
        tabBarLabelStyle: styles.label,
        // The library's 28-point icon box would leave the label a 10-point box under it.
        tabBarIconStyle: styles.iconBox,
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

const useStyles = makeStyles((c) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: c.card,
    borderTopWidth: 0,
  },
  // Quicksand's ascent and descent need more than the 11-point size itself, or the labels are cut at the bottom.
  label: { ...typography.tiny, lineHeight: 15 },
  iconBox: { height: 22 },
  symbol: { fontSize: 20, lineHeight: 22 },
}));
