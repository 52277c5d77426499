/*
 * Shows payment options in a modal at the bottom of the screen. It holds no state: the parent says
 * whether it is visible and which option is selected, and hears of a choice through onSelect and
 * of a close through onClose. A choice does not close the sheet by itself, so the parent has to do
 * that in onSelect.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { useKindText } from '../../i18n/kindText';
import { colors } from '../../theme/colors';
import { ACCENT } from './expenseForms';

type Props = {
  visible: boolean;
  /**
   * Each option is its row's key, so the list may hold no duplicates. It is translated for display
   * but handed back as it stands here.
   */
  options: readonly string[];
  /**
   * Compared with the raw options; a value that is not among them leaves each row unchecked.
   */
  selected: string;
  onSelect: (option: string) => void;
  /**
   * Called by a press on the backdrop and by Android's back button, through onRequestClose.
   */
  onClose: () => void;
};

/** The payment choices of one list, over a dimmed backdrop that closes it untouched. */
export function PaymentSheet({ visible, options, selected, onSelect, onClose }: Props) {
  const { t } = useTranslation();
  const kindText = useKindText();
  // The backdrop comes before the sheet, so the sheet lies over it and a press on a row does not
  // also close the modal.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={t('addExpense.selectPayment')}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t('addExpense.closePayment')}
          onPress={onClose}
          testID="payment-sheet-backdrop"
        />
        <View style={styles.sheet}>
          <Text style={styles.title}>{t('addExpense.selectPayment')}</Text>
          {options.map((option) => {
            const isSelected = option === selected;
            return (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => onSelect(option)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={[styles.option, isSelected && styles.optionSelected]}>
                  {kindText(option)}
                </Text>
                {isSelected ? (
                  <AppIcon name="check" size={20} color={ACCENT} testID="payment-sheet-check" />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 32,
  },
  title: { color: colors.text, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.6 },
  option: { color: colors.text, fontSize: 16 },
  optionSelected: { color: ACCENT, fontWeight: '700' },
});
