import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '../components/AppIcon';
import { AddExpenseMainScreen } from '../screens/AddExpenseMainScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { DriverProfileScreen } from '../screens/DriverProfileScreen';
import { MyExpensesScreen } from '../screens/MyExpensesScreen';
import { colors } from '../theme/colors';
import { BADGE_TEXT_SCALE } from '../theme/textScale';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

const ACTIVE_TINT = colors.accent;
const INACTIVE_TINT = '#6B7280';
const BAR_HEIGHT = 60;
const BAR_INNER_SPACE = 8;

type TabLabelKey = 'tabs.home' | 'tabs.addExpense' | 'tabs.history' | 'tabs.profile';

// A component of its own, so the label follows a change of language at once.
function TabLabel({ labelKey, color }: { labelKey: TabLabelKey; color: string }) {
  const { t } = useTranslation();
  return (
    // The bar's height is fixed, so the label follows large text only part of the way.
    <Text
      style={[styles.label, { color }]}
      numberOfLines={1}
      maxFontSizeMultiplier={BADGE_TEXT_SCALE}
    >
      {t(labelKey)}
    </Text>
  );
}

function tab(
  labelKey: TabLabelKey,
  glyph: AppIconName,
  fallbackSize: number,
): BottomTabNavigationOptions {
  return {
    tabBarLabel: ({ color }) => <TabLabel labelKey={labelKey} color={color} />,
    tabBarIcon: ({ color, size }: { color: string; size?: number }) => (
      <AppIcon name={glyph} color={color} size={size ?? fallbackSize} />
    ),
  };
}

// Label and glyph of each tab, so registering a tab is one <Tab.Screen> line.
const TAB_LOOK: Record<keyof MainTabParamList, BottomTabNavigationOptions> = {
  Dashboard: tab('tabs.home', 'home-variant', 24),
  AddExpenseTab: tab('tabs.addExpense', 'plus-box', 22),
  MyExpenses: tab('tabs.history', 'receipt', 24),
  Profile: tab('tabs.profile', 'account', 24),
};

/**
 * The bar's height and bottom space follow the bottom inset, so it clears a gesture bar. The
 * inner space above the items, and below them when there is no inset, is drawn as the items' own
 * padding: the bar looks the same, and each tab is the bar's full height to the finger.
 */
export function tabBarMetrics(bottomInset: number) {
  return {
    bar: { height: BAR_HEIGHT + bottomInset, paddingTop: 0, paddingBottom: bottomInset },
    item: {
      paddingTop: BAR_INNER_SPACE,
      paddingBottom: bottomInset > 0 ? 0 : BAR_INNER_SPACE,
    },
  };
}

export function BottomTabNavigator() {
  const insets = useSafeAreaInsets();
  const metrics = tabBarMetrics(insets.bottom);

  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        ...TAB_LOOK[route.name],
        headerShown: false,
        tabBarActiveTintColor: ACTIVE_TINT,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarStyle: {
          backgroundColor: '#FFFFFF',
          borderTopWidth: 1,
          borderTopColor: colors.border,
          ...metrics.bar,
        },
        tabBarItemStyle: metrics.item,
        // The glyph takes the height the label leaves: the item's fixed 28-point glyph box and
        // padding would otherwise push the label out of the bar's 43 points of content.
        tabBarIconStyle: { flex: 1 },
      })}
    >
      <Tab.Screen name="Dashboard" component={DashboardScreen} />
      <Tab.Screen name="AddExpenseTab" component={AddExpenseMainScreen} />
      <Tab.Screen name="MyExpenses" component={MyExpensesScreen} />
      <Tab.Screen name="Profile" component={DriverProfileScreen} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '600', textAlign: 'center' },
});
