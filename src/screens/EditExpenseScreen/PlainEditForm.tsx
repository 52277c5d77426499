/*
 * Draws the plain edit fields and links them so that Enter moves on and Go on the last one saves.
 * It holds no texts itself: each keystroke goes to the parent as a patch, and the new value comes
 * back through the props. Nothing is checked here; the parent does that when it saves.
 */
import { EDIT_BODY_FIELDS } from '@corvanta/expense-kinds';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { CustomInput } from '../../components/CustomInput';
import { useFieldChain } from '../../components/fieldChain';
import { EXPENSE_TITLE_MAX_LENGTH } from '../../format/expenseTitleLimit';
import { useKindText } from '../../i18n/kindText';
import { colors } from '../../theme/colors';
import type { EditTexts } from './expenseUpdate';

type Props = {
  texts: EditTexts;
  /**
   * The patch has just the field that changed, so the parent must merge it over the current texts;
   * replacing them would lose the other fields.
   */
  onChange: (patch: Partial<EditTexts>) => void;
  /** A repair request has no amount to edit. */
  withoutAmount: boolean;
  /** What Enter/Go on the last field does: the screen's save. */
  onSubmit: () => void;
};

// Stable between draws, as the chain needs.
const WITH_AMOUNT = ['title', 'date', 'amount'] as const;
/**
 * Must match the fields drawn: with the amount hidden, the date has to be last so that Go on it
 * saves.
 */
const WITHOUT_AMOUNT = ['title', 'date'] as const;

/** The three fields of a record that no kind describes: title, date and amount. */
export function PlainEditForm({ texts, onChange, withoutAmount, onSubmit }: Props) {
  const { t } = useTranslation();
  const kindText = useKindText();
  // The props it returns for a name are spread last on each input, so they win over props of the
  // same name set before them.
  const chained = useFieldChain(withoutAmount ? WITHOUT_AMOUNT : WITH_AMOUNT, onSubmit);
  return (
    <>
      <CustomInput
        label={kindText(EDIT_BODY_FIELDS.description.label)}
        maxLength={EXPENSE_TITLE_MAX_LENGTH}
        value={texts.title}
        onChangeText={(title) => onChange({ title })}
        placeholder={t('edit.titlePlaceholder')}
        labelStyle={styles.label}
        inputContainerStyle={styles.inputBox}
        {...chained('title')}
      />
      <CustomInput
        label={kindText(EDIT_BODY_FIELDS.expenseDate.label)}
        value={texts.date}
        onChangeText={(date) => onChange({ date })}
        placeholder="2026-05-29"
        labelStyle={styles.label}
        inputContainerStyle={styles.inputBox}
        {...chained('date')}
      />
      {withoutAmount ? null : (
        <CustomInput
          label={kindText(EDIT_BODY_FIELDS.amount.label)}
          value={texts.amount}
          onChangeText={(amount) => onChange({ amount })}
          placeholder={t('edit.amountPlaceholder')}
          keyboardType="numeric"
          labelStyle={styles.label}
          inputContainerStyle={styles.inputBox}
          {...chained('amount')}
        />
      )}
    </>
  );
}

/**
 * The capitals are a matter of drawing; the label text itself keeps its case.
 */
const styles = StyleSheet.create({
  label: {
    color: colors.textLight,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    marginBottom: 4,
  },
  inputBox: { minHeight: 44 },
});
