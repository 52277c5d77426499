import { AppIcon } from '../../components/AppIcon';
import { CustomInput } from '../../components/CustomInput';
import { colors } from '../../theme/colors';
import { formatDisplayDate } from '../../utils/dates';
import { formStyles } from './formStyles';

/** The form's date, shown but not editable: it is always the day the screen was opened. */
export function DateField({ date }: { date: string }) {
  return (
    <CustomInput
      label="Date"
      labelStyle={formStyles.label}
      value={formatDisplayDate(date)}
      editable={false}
      rightIcon={<AppIcon name="calendar-month-outline" size={20} color={colors.textLight} />}
    />
  );
}
