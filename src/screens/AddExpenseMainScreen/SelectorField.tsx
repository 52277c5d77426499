/*
 * Looks like an input but is a button: it keeps no value and opens nothing itself. The parent
 * reacts to onPress, lets the driver choose and passes the new value back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { colors } from '../../theme/colors';
import { formStyles } from './formStyles';

type Props = { label: string; value: string; onPress: () => void };

/** A box showing the chosen value; pressing it opens the choices. */
export function SelectorField({ label, value, onPress }: Props) {
  // The accessibility label joins caption and value, giving "Payment Type: Cash" as the button's
  // name; tests find the field by it, so changing the format breaks them. The visible caption lies
  // outside the Pressable and does not react to a press.
  return (
    <View style={styles.container}>
      <Text style={formStyles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        onPress={onPress}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <Text style={styles.value}>{value}</Text>
        <AppIcon name="chevron-down" size={22} color={colors.textLight} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
  value: { color: colors.text, fontSize: 15 },
});
