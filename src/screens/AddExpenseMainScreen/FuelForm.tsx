/*
 * Draws the inputs of a fuel purchase without holding state or doing arithmetic. Edits leave as
 * patches through onChange, and the estimated total comes back ready in texts.
 */
import { View } from 'react-native';

import { CustomInput } from '../../components/CustomInput';
import { formatCurrency } from '../../utils/amounts';
import { TEXT_LIMITS } from '../../utils/textLimits';
import { DateField } from './DateField';
import type { FuelTexts } from './expenseForms';
import { formStyles } from './formStyles';
import { SelectorField } from './SelectorField';
import { SuggestionChips } from './SuggestionChips';
import { TotalBox } from './TotalBox';

type Props = {
  texts: FuelTexts;
  /**
   * Litres and price are sent separately, so whoever handles the patch must bring the total up to
   * date; this form just displays it.
   */
  onChange: (patch: Partial<FuelTexts>) => void;
  /**
   * Asks the owner to open the payment choice. The result returns as texts.paymentMethod, not
   * through this callback.
   */
  onChoosePayment: () => void;
  /** The vehicle's last reading ("45,620 km"), when the dashboard told it. */
  lastOdometer?: string;
  /**
   * May be left out; the component then uses an empty list, so the chips still receive an array.
   */
  recentStations?: readonly string[];
};

export function FuelForm({
  texts,
  onChange,
  onChoosePayment,
  lastOdometer,
  recentStations = [],
}: Props) {
  // A known reading turns into the odometer hint, "45,620 km" giving "Last: 45,620 km", but it is
  // never filled in as a value. Picking a station chip sends the same patch as typing the name, so
  // both end up in texts.station.
  return (
    <View>
      <DateField />
      <CustomInput
        label="Current Odometer (km)"
        labelStyle={formStyles.label}
        placeholder={lastOdometer ? `Last: ${lastOdometer}` : 'e.g. 45,230'}
        keyboardType="numeric"
        value={texts.odometer}
        onChangeText={(odometer) => onChange({ odometer })}
      />
      <View style={formStyles.row}>
        <CustomInput
          label="Litres Filled"
          labelStyle={formStyles.label}
          containerStyle={formStyles.half}
          placeholder="35.0"
          keyboardType="numeric"
          value={texts.litres}
          onChangeText={(litres) => onChange({ litres })}
        />
        <CustomInput
          label="Price / Litre"
          labelStyle={formStyles.label}
          containerStyle={formStyles.half}
          placeholder="100.00"
          keyboardType="numeric"
          value={texts.pricePerLitre}
          onChangeText={(pricePerLitre) => onChange({ pricePerLitre })}
        />
      </View>
      <TotalBox label="Estimated Total" amount={formatCurrency(texts.total)} />
      <CustomInput
        label="Fuel Station"
        maxLength={TEXT_LIMITS.station}
        labelStyle={formStyles.label}
        placeholder="Indian Oil - Sector 62"
        value={texts.station}
        onChangeText={(station) => onChange({ station })}
      />
      <SuggestionChips
        values={recentStations}
        typed={texts.station}
        onPick={(station) => onChange({ station })}
      />
      <SelectorField label="Payment Method" value={texts.paymentMethod} onPress={onChoosePayment} />
    </View>
  );
}
