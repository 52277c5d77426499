import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { CalendarDatePicker } from '../../components/CalendarDatePicker';
import { CustomInput } from '../../components/CustomInput';
import { colors } from '../../theme/colors';
import { formatDisplayDate } from '../../format/dates';
import { useLanguage } from '../../i18n/useLanguage';
import { formStyles } from './formStyles';
import { useFleetToday } from './useFleetToday';

/** The earliest day an expense may be dated, as the backend holds it. */
export const EARLIEST_EXPENSE_DATE = '2000-01-01';

type Props = {
  label: string;
  /** The day picked (YYYY-MM-DD), or the empty text for today, whichever day that is. */
  value: string;
  onChange: (date: string) => void;
};

/** The form's date: today unless another day is picked on the calendar, up to the fleet's today. */
export function DateField({ label, value, onChange }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const today = useFleetToday();
  const [isCalendarOpen, setIsCalendarOpen] = useState(false);
  const date = value === '' ? today : value;
  const shown = formatDisplayDate(date, language);
  // One object per day: the calendar starts its picking again whenever this changes.
  const selected = useMemo(() => ({ from: date, to: date }), [date]);
  return (
    <>
      {/* Drawn as the form's other fields; a press over it opens the calendar, not a keyboard. The
          press lies over the text rather than around it: a control may not hold another. */}
      <View>
        <CustomInput
          label={label}
          labelStyle={formStyles.label}
          value={shown}
          editable={false}
          rightIcon={<AppIcon name="calendar-month-outline" size={20} color={colors.textLight} />}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shown}`}
          accessibilityHint={t('addExpense.opensCalendar')}
          onPress={() => setIsCalendarOpen(true)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <CalendarDatePicker
        visible={isCalendarOpen}
        mode="day"
        bounds={{ min: EARLIEST_EXPENSE_DATE, max: today }}
        selectedValue={selected}
        onClose={() => setIsCalendarOpen(false)}
        onApply={(picked) => {
          if (picked !== 'all') {
            // Today is kept as the empty text, so that a form left open past midnight moves on.
            onChange(picked.from === today ? '' : picked.from);
          }
        }}
      />
    </>
  );
}
