import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { matchingSuggestions } from '../../expenses/recentEntries';
import { ACCENT } from './expenseForms';

type Props = {
  /** The driver's recent values of the field, newest first. */
  values: readonly string[];
  typed: string;
  onPick: (value: string) => void;
};

/** The driver's recent values under a field; a tap fills the field, nothing is sent. */
export function SuggestionChips({ values, typed, onPick }: Props) {
  const { t } = useTranslation();
  const shown = matchingSuggestions(values, typed);
  if (shown.length === 0) {
    return null;
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {shown.map((value) => (
        <Pressable
          key={value}
          accessibilityRole="button"
          accessibilityHint={t('addExpense.chipHint')}
          onPress={() => onPick(value)}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text style={styles.text}>{value}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: -6, marginBottom: 14 },
  content: { gap: 8 },
  // A value wider than the chip wraps, and the chip grows taller to show it whole.
  chip: {
    maxWidth: 220,
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ACCENT,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.text, fontSize: 13, fontWeight: '600' },
});
