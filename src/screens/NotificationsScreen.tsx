/*
 * Shows the driver's notifications as a scrolling list and asks for them again whenever the screen
 * gains focus. The state of that one load decides what is drawn: a spinner, a box to retry, an
 * empty text or the rows. Pressing a row marks an unread notification as read, starts a reload of
 * the expenses and opens the expense it points to, without waiting for the first two.
 */
import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../navigation/types';
import { notificationDate, type DriverNotification } from '../notifications/driverNotifications';
import { loadFailureOf } from '../store/backendApi';
import { useAppDispatch } from '../store/hooks';
import { useLazyGetMyExpensesQuery } from '../store/queries/expenseQueries';
import {
  markNotificationRead,
  useLazyGetNotificationsQuery,
} from '../store/queries/notificationQueries';
import { useLanguage } from '../i18n/useLanguage';
import { colors } from '../theme/colors';

export function NotificationsScreen({ navigation }: RootStackScreenProps<'Notifications'>) {
  const { t } = useTranslation();
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const [loadNotifications, load] = useLazyGetNotificationsQuery();
  const [loadExpenses] = useLazyGetMyExpensesQuery();
  const notifications = load.data;
  // Null stands for no failure to show. The render tests it together with `notifications`, because
  // an undefined list alone could mean either a load under way or a failed one.
  const error = loadFailureOf(load);

  // The effect runs on each focus, and again if its callback changes while the screen is focused.
  // `useCallback` keeps the callback the same between renders, so the render that a load causes
  // does not start another load.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped because the result and the failure are both read from `load`.
      void loadNotifications();
    }, [loadNotifications]),
  );

  const open = (notification: DriverNotification) => {
    if (!notification.read) {
      // A notification already read dispatches nothing when it is opened again.
      void dispatch(markNotificationRead(notification.id));
    }
    // The line tells of a change the list on the phone may not hold yet.
    void loadExpenses();
    // Neither call above is awaited, so the detail screen can open before the expenses have been
    // reloaded; it is handed only the id.
    navigation.navigate('ExpenseDetail', { id: notification.expenseId });
  };

  // The spinner and the error box both require an undefined list. While earlier notifications are
  // held, a failed reload therefore leaves the rows in place and shows no error.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <StatusBar style="light" />
      {notifications === undefined && error === null ? (
        <ActivityIndicator
          size="large"
          color={colors.primary}
          accessibilityLabel={t('notifications.loading')}
        />
      ) : null}
      {error !== null && notifications === undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void loadNotifications()}
          style={styles.errorBox}
        >
          <Text style={styles.errorText}>{error}</Text>
          <Text style={styles.errorRetry}>{t('notifications.retry')}</Text>
        </Pressable>
      ) : null}
      {notifications?.length === 0 ? (
        <Text style={styles.empty}>{t('notifications.empty')}</Text>
      ) : null}
      {notifications?.map((notification) => (
        <Pressable
          key={notification.id}
          accessibilityRole="button"
          testID="notification"
          onPress={() => open(notification)}
          style={({ pressed }) => [
            styles.item,
            !notification.read && styles.unread,
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.texts}>
            {notification.read ? null : (
              <Text style={styles.newMark}>{t('notifications.new')}</Text>
            )}
            <Text style={[styles.text, !notification.read && styles.unreadText]}>
              {notification.text}
            </Text>
            <Text style={styles.date}>{notificationDate(notification.createdAt, language)}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `unread` sets only the border colour and must follow `item` in a row's style array, since the
 * later entry wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  empty: { color: colors.textLight, fontSize: 15, textAlign: 'center', marginTop: 40 },
  item: {
    padding: 14,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  unread: { borderColor: colors.primary },
  pressed: { opacity: 0.8 },
  texts: { flex: 1 },
  newMark: { color: colors.primary, fontSize: 12, fontWeight: '700', marginBottom: 4 },
  text: { color: colors.text, fontSize: 15 },
  unreadText: { fontWeight: '700' },
  date: { color: colors.textLight, fontSize: 12, marginTop: 6 },
  errorBox: { borderRadius: 12, padding: 14, backgroundColor: colors.white },
  errorText: { color: colors.refusedText, fontSize: 14 },
  errorRetry: { color: colors.refusedText, fontSize: 13, fontWeight: '700', marginTop: 6 },
});
