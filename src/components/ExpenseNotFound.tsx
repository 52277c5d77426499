/*
 * Draws a centred message with a link below it. It does no navigation of its own: a press on the
 * link calls the handler given by the screen.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';

type Props = { onGoBack: () => void };

/** What a screen about one expense shows when the expense is unknown, deleted or sent as another. */
export function ExpenseNotFound({ onGoBack }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.notFound}>
      <Text style={styles.notFoundText}>{t('expenseNotFound.text')}</Text>
      <Text accessibilityRole="link" onPress={onGoBack} style={styles.link}>
        {t('expenseNotFound.goBack')}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` lets the message fill its parent, so it is centred in the whole space and covers it
 * with the background colour.
 */
const styles = StyleSheet.create({
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  notFoundText: { color: colors.text, fontSize: 17, fontWeight: '600' },
  link: { color: colors.primary, fontSize: 15, fontWeight: '600', marginTop: 12 },
});
