/*
 * A labelled multi-line input, controlled by its parent, whose smallest height follows from the
 * number of lines asked for.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../theme/colors';
import { formStyles } from './formStyles';

/**
 * Used for both the text's lineHeight and the box height, so the two stay in step: 4 lines give 4
 * * 20 + 24 = 104, where 24 is the vertical padding of 12 above and below.
 */
const LINE_HEIGHT = 20;

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  lines: number;
};

export function TextArea({ label, value, onChangeText, placeholder, lines }: Props) {
  // minHeight lets the box grow with longer text, which a fixed height would not.
  return (
    <View style={styles.container}>
      <Text style={formStyles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={[styles.input, { minHeight: lines * LINE_HEIGHT + 24 }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textLight}
        multiline
        numberOfLines={lines}
        textAlignVertical="top"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 16 },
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
