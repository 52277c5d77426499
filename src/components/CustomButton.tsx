/*
 * Draws a button with a gradient, outline or solid face, showing either its title or a spinner.
 * The variant and the disabled flag pick the face, the face gives the tint for title and spinner,
 * and face and loading together decide whether presses get through.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';

export type CustomButtonVariant = 'primary' | 'outline' | 'danger';

export type CustomButtonProps = {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * `string & {}` accepts any string while editors still suggest the three known names, which a
   * plain `string` would swallow.
   */
  variant?: CustomButtonVariant | (string & {});
};

/**
 * Each face is paired with the tint that is readable on it. 'primary' is missing here because it
 * is handled separately.
 */
const SOLID_FACES: Record<string, { face: ViewStyle; tint: string }> = {
  outline: {
    face: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.primary },
    tint: colors.primary,
  },
  danger: { face: { backgroundColor: colors.error }, tint: colors.white },
};

/**
 * Used for unknown variants and for a disabled primary button, whose grey is then laid over this
 * background.
 */
const DEFAULT_SOLID = { face: { backgroundColor: colors.primary }, tint: colors.white };

export function CustomButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  style,
  variant = 'primary',
}: CustomButtonProps) {
  // Disabling a primary button drops the gradient, since a background colour on the button would
  // be hidden beneath it.
  const isGradient = variant === 'primary' && !disabled;
  const solid = variant === 'primary' ? DEFAULT_SOLID : (SOLID_FACES[variant] ?? DEFAULT_SOLID);
  const tint = isGradient ? colors.white : solid.tint;
  // The gradient face passes every press on, also while loading; callers that must not run twice
  // guard themselves.
  const isPressable = isGradient || (!disabled && !loading);

  const content = loading ? (
    <ActivityIndicator testID="custom-button-spinner" color={tint} />
  ) : (
    <Text style={[styles.title, { color: tint }]}>{title}</Text>
  );

  // The label keeps the button's name for screen readers while the spinner replaces the title.
  // `style` comes last so that callers can override the look.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !isPressable, busy: loading }}
      disabled={!isPressable}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        !isGradient && solid.face,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {isGradient ? (
        <LinearGradient
          colors={colors.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fill}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={styles.fill}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { height: 48, borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  disabled: { backgroundColor: colors.textLight, opacity: 0.6 },
  pressed: { opacity: 0.8 },
});
