import { AppIcon } from '../../components/AppIcon';
import { CustomInput } from '../../components/CustomInput';
import { colors } from '../../theme/colors';
import { formatDisplayDate } from '../../format/dates';
import { formStyles } from './formStyles';
import { useLocalDate } from './useLocalDate';

/** The form's date, shown but not editable: the phone's local date, also past midnight. */
export function DateField({ label }: { label: string }) {
  const date = useLocalDate();
  return (
    <CustomInput
      label={label}
      labelStyle={formStyles.label}
      value={formatDisplayDate(date)}
      editable={false}
      rightIcon={<AppIcon name="calendar-month-outline" size={20} color={colors.textLight} />}
    />
  );
}
