/*
 * Draws the cost and description inputs of the "other" category. It holds no state: each edit goes
 * out through onChange, and the new text shows once the parent passes it back in texts.
 */
import { View } from 'react-native';

import { CustomInput } from '../../components/CustomInput';
import { TextArea } from '../../components/TextArea';
import { TEXT_LIMITS } from '../../utils/textLimits';
import type { OtherTexts } from './expenseForms';
import { formStyles } from './formStyles';

/**
 * A patch holds just the edited field, so the parent has to merge it over the current texts;
 * storing it as it comes would drop the other field.
 */
type Props = { texts: OtherTexts; onChange: (patch: Partial<OtherTexts>) => void };

export function OtherExpenseForm({ texts, onChange }: Props) {
  return (
    <View>
      <CustomInput
        label="Cost (₹)"
        labelStyle={formStyles.label}
        placeholder="e.g. 500"
        keyboardType="numeric"
        value={texts.cost}
        onChangeText={(cost) => onChange({ cost })}
      />
      <TextArea
        labelStyle={formStyles.label}
        label="Description"
        maxLength={TEXT_LIMITS.otherDescription}
        placeholder="What was this expense for?"
        lines={4}
        value={texts.description}
        onChangeText={(description) => onChange({ description })}
      />
    </View>
  );
}
