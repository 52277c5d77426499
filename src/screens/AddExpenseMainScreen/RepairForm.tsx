/*
 * Renders the title and description of a repair request as controlled inputs. Edits leave through
 * onChange and return through texts; apart from the length limits handed to the inputs, nothing is
 * checked here.
 */
import { View } from 'react-native';

import { CustomInput } from '../../components/CustomInput';
import { TextArea } from '../../components/TextArea';
import { TEXT_LIMITS } from '../../utils/textLimits';
import type { RepairTexts } from './expenseForms';
import { formStyles } from './formStyles';

/**
 * Partial lets one callback serve both inputs: editing the title sends { title }, and the parent
 * keeps the description it already has.
 */
type Props = { texts: RepairTexts; onChange: (patch: Partial<RepairTexts>) => void };

export function RepairForm({ texts, onChange }: Props) {
  return (
    <View>
      <CustomInput
        label="Problem Title"
        maxLength={TEXT_LIMITS.repairTitle}
        labelStyle={formStyles.label}
        placeholder="e.g. Engine Noise, Flat Tyre"
        value={texts.title}
        onChangeText={(title) => onChange({ title })}
      />
      <TextArea
        labelStyle={formStyles.label}
        label="Description"
        maxLength={TEXT_LIMITS.repairDescription}
        placeholder="Describe the issue in detail..."
        lines={4}
        value={texts.description}
        onChangeText={(description) => onChange({ description })}
      />
    </View>
  );
}
