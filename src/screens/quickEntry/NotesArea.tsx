/*
 * Draws a captioned multi-line input whose text belongs to the parent: each edit goes out through
 * `onChangeText` and shows once it comes back as `value`.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../theme/colors';
import { quickEntryStyles } from './quickEntryStyles';

type Props = {
  /**
   * Used both as the visible caption and as the accessibility label, so a screen reader names the
   * field as it is seen.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
};

/** A four-line text field under its own caption. */
export function NotesArea({ label, value, onChangeText, placeholder }: Props) {
  return (
    <View style={styles.container}>
      <Text style={quickEntryStyles.caption}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textLight}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
      />
    </View>
  );
}

/**
 * `minHeight` is a floor for the empty field, not a fixed height.
 */
const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  input: {
    minHeight: 104,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 12,
    color: colors.text,
    fontSize: 15,
  },
});
