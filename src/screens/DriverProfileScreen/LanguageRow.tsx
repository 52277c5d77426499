import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { setLanguage } from '../../i18n/i18n';
import { LANGUAGE_NAMES, LANGUAGES } from '../../i18n/language';
import { useLanguage } from '../../i18n/useLanguage';
import { colors } from '../../theme/colors';

/**
 * The app's language, each named in its own script so a driver finds theirs whichever is shown.
 * A choice applies at once; a phone that cannot keep it still switches for this start.
 */
export function LanguageRow() {
  const { t } = useTranslation();
  const current = useLanguage();
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <AppIcon name="translate" size={20} color={colors.primary} />
      </View>
      <Text style={styles.title}>{t('profile.language')}</Text>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('profile.language')}
      >
        {LANGUAGES.map((language) => {
          const isChosen = language === current;
          return (
            <Pressable
              key={language}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              // The browser build reads the ARIA prop, not the state, for a radio's checked.
              aria-checked={isChosen}
              accessibilityLanguage={language}
              onPress={() => void setLanguage(language).catch(() => undefined)}
              style={({ pressed }) => [
                styles.choice,
                isChosen && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceText, isChosen && styles.chosenText]}>
                {LANGUAGE_NAMES[language]}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  title: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
  choices: { flexDirection: 'row', gap: 8 },
  // 48 points tall to the finger, as every control on the screen.
  choice: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.primary },
  choiceText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  chosenText: { color: colors.white },
  pressed: { opacity: 0.8 },
});
