import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';

/** Empties the form shown and its draft; drawn only while the form holds something to lose. */
export function ClearFormButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable accessibilityRole="button" hitSlop={8} onPress={onPress} style={styles.clear}>
      <Text style={styles.clearText}>{t('addExpense.clearForm')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clear: { alignSelf: 'flex-end', marginTop: 12, marginRight: 20 },
  clearText: { color: colors.destructive, fontSize: 14, fontWeight: '700' },
});
