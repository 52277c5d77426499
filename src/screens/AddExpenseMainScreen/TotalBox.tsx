/*
 * Presents a caption and an amount that are both finished strings. Nothing is calculated or
 * formatted here, so the caller passes the amount as it should appear, such as "3500.00".
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { ACCENT } from './expenseForms';

/** A highlighted line: caption on the left, amount on the right. */
export function TotalBox({ label, amount }: { label: string; amount: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.amount}>{amount}</Text>
    </View>
  );
}

/**
 * space-between keeps the amount at the right edge whatever the caption's length.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
  },
  label: { color: colors.text, fontSize: 14, fontWeight: '600' },
  amount: { color: ACCENT, fontSize: 18, fontWeight: '700' },
});
