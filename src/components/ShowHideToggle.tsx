import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

type Props = { isShown: boolean; onToggle: () => void };

/** The "Show"/"Hide" text inside a password field that unmasks or masks its entry. */
export function ShowHideToggle({ isShown, onToggle }: Props) {
  return (
    <Text style={styles.toggle} accessibilityRole="button" onPress={onToggle}>
      {isShown ? 'Hide' : 'Show'}
    </Text>
  );
}

const styles = StyleSheet.create({
  toggle: { color: colors.primary, fontWeight: 'bold' },
});
