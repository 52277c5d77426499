/*
 * Draws a bell button with a badge for unread notifications and opens the notification list when
 * pressed. The count comes from the shared notifications state, while the lazy query is used only
 * to trigger a load, on focus and if the caller asked for it.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/types';
import { bellBadge, bellLabel, unreadCount } from '../notifications/driverNotifications';
import {
  useLazyGetNotificationsQuery,
  useNotificationsState,
} from '../store/queries/notificationQueries';
import { useLanguage } from '../i18n/useLanguage';
import { colors } from '../theme/colors';
import { BADGE_TEXT_SCALE } from '../theme/textScale';
import { AppIcon } from './AppIcon';

type NotificationsBellProps = {
  /** Checks for new lines each time its screen comes into view. */
  refreshesOnFocus?: boolean;
};

/** The bell of the tab headers: the count of unread lines; a press opens the list. */
export function NotificationsBell({ refreshesOnFocus = false }: NotificationsBellProps) {
  const language = useLanguage();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [loadNotifications] = useLazyGetNotificationsQuery();
  const { data } = useNotificationsState();
  // Before any data has arrived the list counts as empty, so the badge stays hidden.
  const unread = unreadCount(data ?? []);

  // `useFocusEffect` runs its effect again whenever the callback changes while the screen is in
  // focus. Without `useCallback` each render would pass a new one and could start another load.
  useFocusEffect(
    useCallback(() => {
      if (refreshesOnFocus) {
        void loadNotifications();
      }
    }, [refreshesOnFocus, loadNotifications]),
  );

  // The spoken label is built from the count as well, so the number does not depend on the badge
  // being seen.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(unread, language)}
      hitSlop={8}
      onPress={() => navigation.navigate('Notifications')}
      style={styles.bell}
    >
      <AppIcon name="bell-outline" size={22} color={colors.white} />
      {unread > 0 ? (
        <View style={styles.badge} testID="bell-count">
          <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_TEXT_SCALE}>
            {bellBadge(unread)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * With a height and minimum width of 20 and a radius of 10, a short count sits in a circle and a
 * longer one widens it into a pill.
 */
const styles = StyleSheet.create({
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.refusedText,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
});
