/*
 * Shows the category filters as a modal menu over a dimmed backdrop. It keeps no state: the parent
 * passes in the visibility and the current filter, and a tap goes back through one of two
 * callbacks.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { useKindText } from '../../i18n/kindText';
import { CATEGORY_FILTERS, type CategoryFilter } from './expenseHistory';

const BRAND_BLUE = colors.brand;

type CategoryMenuProps = {
  visible: boolean;
  current: CategoryFilter;
  /**
   * Receives the filter value, not the translated name. The menu doesn't close itself, so the
   * handler must also turn visible off.
   */
  onSelect: (category: CategoryFilter) => void;
  /**
   * Called by a tap on the backdrop; no category comes with it.
   */
  onDismiss: () => void;
};

// The system back action leaves the menu open; only the backdrop or a choice closes it.
const keepOpenOnBack = () => undefined;

export function CategoryMenu({ visible, current, onSelect, onDismiss }: CategoryMenuProps) {
  const { t } = useTranslation();
  const categoryName = useKindText();
  // The backdrop's Pressable is a sibling placed before the card, not its parent. The card is
  // therefore drawn above it, and a tap on the card's own padding doesn't dismiss the menu.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={keepOpenOnBack}
      accessibilityLabel={t('history.categories')}
    >
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('history.closeCategories')}
          onPress={onDismiss}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.card} accessibilityRole="menu">
          {CATEGORY_FILTERS.map((category) => {
            // Affects only the highlight and the accessibility state; tapping the current category
            // still calls onSelect.
            const isCurrent = category === current;
            return (
              <Pressable
                key={category}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: isCurrent }}
                onPress={() => onSelect(category)}
                style={styles.option}
              >
                <Text style={[styles.optionText, isCurrent && styles.optionTextCurrent]}>
                  {categoryName(category)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * With 32 points of padding on each side, a 360-point window gives a 296-point card, while a
 * 400-point one would give 336 and is held at 320.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  option: { paddingVertical: 14, paddingHorizontal: 20 },
  optionText: { color: colors.text, fontSize: 16 },
  optionTextCurrent: { color: BRAND_BLUE, fontWeight: '700' },
});
