import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';

/** The dashed upload button of the quick entry screens; these screens keep no photo. */
export function UploadPlaceholderButton({ label }: { label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderRadius: 10,
    marginBottom: 20,
  },
  text: { color: colors.primary, fontSize: 15, fontWeight: '600' },
});
