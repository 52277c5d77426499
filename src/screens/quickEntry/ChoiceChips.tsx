/*
 * Draws a wrapping row of chips of which one is shown as chosen. It keeps no state of its own: a
 * press only reports the option to the parent, and the filled chip moves once the parent renders
 * again with a new `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';

/**
 * T is inferred as the union of the literal options, so `onSelect` can take a typed state setter
 * directly.
 */
type Props<T extends string> = {
  /**
   * Each text is at once React key, label and value, so the options must be distinct.
   */
  options: readonly T[];
  selected: T;
  onSelect: (option: T) => void;
};

/** One choice out of a few; the chosen chip is filled. */
export function ChoiceChips<T extends string>({ options, selected, onSelect }: Props<T>) {
  return (
    <View style={styles.row}>
      {options.map((option) => {
        const isSelected = option === selected;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={option}
            // A radio tells its state by "checked"; "selected" leaves screen readers guessing.
            aria-checked={isSelected}
            onPress={() => onSelect(option)}
            style={[styles.chip, isSelected && styles.chipSelected]}
          >
            <Text style={[styles.text, isSelected && styles.textSelected]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  chip: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { color: colors.text, fontSize: 14, fontWeight: '500' },
  textSelected: { color: colors.white },
});
