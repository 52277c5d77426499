/*
 * Draws a text field with a magnifier icon, plus a clear button while there is text to clear. It
 * keeps no text of its own: the parent holds it, so the field shows a keystroke only once the
 * parent passes the new text back as `value`.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { colors } from '../../theme/colors';

/**
 * `onChange` gets the whole new text, not the single keystroke. Clearing goes through the same
 * call with an empty string, so a parent needs no extra handler for it.
 */
type Props = { value: string; onChange: (text: string) => void };

// Long enough for any title or note a driver would look for.
const MAX_SEARCH_LENGTH = 100;

/** The history's search: narrows the list as the driver types, together with the filters. */
export function HistorySearchBox({ value, onChange }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <AppIcon name="magnify" size={20} color={colors.textLight} />
      <TextInput
        accessibilityLabel={t('history.search')}
        placeholder={t('history.searchPlaceholder')}
        placeholderTextColor={colors.textLight}
        value={value}
        onChangeText={onChange}
        maxLength={MAX_SEARCH_LENGTH}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('history.clearSearch')}
          hitSlop={8}
          onPress={() => onChange('')}
        >
          <AppIcon name="close" size={18} color={colors.textLight} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input's `flex: 1` takes the width the icons leave, so it narrows when the clear button
 * appears.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  input: { flex: 1, minHeight: 44, color: colors.text, fontSize: 15 },
});
