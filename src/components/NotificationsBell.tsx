import { Pressable, StyleSheet } from 'react-native';

import { showAlert } from '../services/alert';
import { colors } from '../theme/colors';
import { AppIcon } from './AppIcon';

/** The bell of the tab headers; there is no notification feed yet, so it says so. */
export function NotificationsBell() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      hitSlop={8}
      onPress={() => showAlert('Notifications', 'No new notifications')}
      style={styles.bell}
    >
      <AppIcon name="bell-outline" size={22} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
});
