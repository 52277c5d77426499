/*
 * Draws a labelled text field with an optional icon on its right and an error line below. Its own
 * props style the parts around the field, and the remaining ones go straight to the TextInput.
 */
import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';

export type CustomInputProps = TextInputProps & {
  ref?: Ref<TextInput>;
  label: string;
  /**
   * Undefined and the empty string both mean no error: no red border and no line below.
   */
  error?: string;
  rightIcon?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Styles the text field itself; a plain `style` prop is overridden by it.
   */
  inputStyle?: StyleProp<TextStyle>;
};

export function CustomInput({
  label,
  error,
  rightIcon,
  containerStyle,
  labelStyle,
  inputContainerStyle,
  inputStyle,
  ref,
  ...inputProps
}: CustomInputProps) {
  const hasError = Boolean(error);
  // The label and placeholder colour stand before the spread, so a caller can replace them;
  // `style` stands after it, so a caller cannot.
  return (
    <View style={[styles.container, containerStyle]}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <View style={[styles.box, hasError && styles.boxError, inputContainerStyle]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={colors.textLight}
          {...inputProps}
          style={[styles.input, inputStyle]}
        />
        {rightIcon ? <View style={styles.right}>{rightIcon}</View> : null}
      </View>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The input stretches to the box's height, so a tap above or below the text still lands on it.
 */
const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  label: { color: colors.text, fontSize: 14, fontWeight: '500', marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    // At least 48 high, taller when the phone's large text needs it.
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
  },
  boxError: { borderColor: colors.error },
  input: { flex: 1, alignSelf: 'stretch', color: colors.text, fontSize: 15 },
  right: { marginLeft: 8 },
  error: { color: colors.error, fontSize: 12, marginTop: 4 },
});
