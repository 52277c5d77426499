import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n/useLanguage';
import { colors } from '../../theme/colors';
import {
  isSuggestingForm,
  suggestionFor,
  type ReceiptScan,
  type SuggestionPatch,
} from '../../expenses/receiptScan';
import { ACCENT } from './expenseForms';

type Props = {
  /** The form's id; only forms with fields a receipt fills show the line. */
  form: string;
  scan: ReceiptScan | undefined;
  /** The form's current texts: a field the driver has typed in is never offered. */
  texts: object;
  onUse: (patch: SuggestionPatch) => void;
  onDismiss: () => void;
};

/** What the receipt just uploaded says, for the fields still empty; nothing is filled unasked. */
export function ReceiptSuggestionLine({ form, scan, texts, onUse, onDismiss }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const suggestion =
    scan && isSuggestingForm(form)
      ? suggestionFor(form, scan, texts as Readonly<Record<string, string>>, language)
      : undefined;
  if (!suggestion) {
    return null;
  }
  return (
    <View style={styles.box}>
      <Text style={styles.text}>
        {t('addExpense.fromReceipt', { summary: suggestion.summary })}
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityHint={t('addExpense.useHint')}
          onPress={() => onUse(suggestion.patch)}
          style={({ pressed }) => [styles.use, pressed && styles.pressed]}
        >
          <Text style={styles.useText}>{t('addExpense.use')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onDismiss}
          style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
        >
          <Text style={styles.dismissText}>{t('addExpense.dismiss')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: -8,
    marginBottom: 20,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ACCENT,
    backgroundColor: colors.white,
  },
  text: { color: colors.text, fontSize: 14, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 10 },
  use: {
    minHeight: 36,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderRadius: 8,
    // White on the accent blue is too faint to read; the primary blue holds 5:1.
    backgroundColor: colors.primary,
  },
  useText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  dismiss: { minHeight: 36, paddingHorizontal: 12, justifyContent: 'center' },
  dismissText: { color: colors.textLight, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
