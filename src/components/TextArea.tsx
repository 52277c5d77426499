import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';

/**
 * Used both as the input's `lineHeight` and in its `minHeight`, so the two must change together.
 * The 24 added there equals the top and bottom padding of 12 each: 4 lines give 4 * 20 + 24 = 104
 * points.
 */
const LINE_HEIGHT = 20;

type Props = {
  /** For a chain of fields to move into it; its own Enter writes a new line. */
  ref?: Ref<TextInput>;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  lines: number;
  labelStyle?: StyleProp<TextStyle>;
  maxLength?: number;
};

/** A multi-line text field of a set height in lines, under its own label. */
export function TextArea({
  label,
  value,
  onChangeText,
  placeholder,
  lines,
  labelStyle,
  maxLength,
  ref,
}: Props) {
  return (
    <View style={styles.container}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        style={[styles.input, { minHeight: lines * LINE_HEIGHT + 24 }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textLight}
        multiline
        numberOfLines={lines}
        maxLength={maxLength}
        textAlignVertical="top"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  label: { color: colors.text, fontSize: 14, fontWeight: '500', marginBottom: 8 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 12,
    color: colors.text,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
  },
});
