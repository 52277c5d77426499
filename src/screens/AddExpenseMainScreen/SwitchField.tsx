/*
 * Shows a label beside a switch and turns each flip into the text "true" or "false". It keeps no
 * state: the switch moves for good only when the parent passes the new text back as `value`.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { formStyles } from './formStyles';

/** A yes-or-no member of a form, kept in the form's texts as "true" or "false". */
export function SwitchField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // Only the exact text "false" shows as off, so an empty text shows as on.
  return (
    <View style={styles.row}>
      <Text style={[formStyles.label, styles.label]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value !== 'false'}
        onValueChange={(isOn) => onChange(isOn ? 'true' : 'false')}
        trackColor={{ true: colors.primary, false: colors.border }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  label: { marginBottom: 0 },
});
