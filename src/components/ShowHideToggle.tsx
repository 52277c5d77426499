import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

type Props = { isShown: boolean; onToggle: () => void };

/** The "Show"/"Hide" text inside a password field that unmasks or masks its entry. */
export function ShowHideToggle({ isShown, onToggle }: Props) {
  const { t } = useTranslation();
  return (
    <Text
      style={styles.toggle}
      accessibilityRole="button"
      accessibilityLabel={isShown ? t('password.hideLabel') : t('password.showLabel')}
      onPress={onToggle}
    >
      {isShown ? t('password.hide') : t('password.show')}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The padding makes the touch target 48 points a side; the margins take it back out, so the
  // word is drawn where it would be without it.
  toggle: {
    color: colors.primary,
    fontWeight: 'bold',
    paddingVertical: 16,
    marginVertical: -16,
    paddingHorizontal: 8,
    marginHorizontal: -8,
  },
});
