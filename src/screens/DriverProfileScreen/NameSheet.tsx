/*
 * Draws a modal with one text field and Cancel and Save buttons, and keeps no draft of its own.
 * The text, the open state and the saving state come in as props, and each keystroke or press goes
 * back out through a callback. The parent therefore decides when the sheet closes and whether a
 * name is acceptable.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { moveAccessibilityFocus } from '../../components/accessibilityFocus';
import { colors } from '../../theme/colors';
import { TEXT_LIMITS } from '../../format/textLimits';

/**
 * name is the draft being edited, so the parent must feed onNameChange back into it or the field
 * will not follow the typing. isSaving affects the Save button alone.
 */
type NameSheetProps = {
  isOpen: boolean;
  name: string;
  isSaving: boolean;
  onNameChange: (name: string) => void;
  onCancel: () => void;
  onSave: () => void;
};

/** The display-name editor; the dimmed backdrop deliberately does not close it. */
export function NameSheet({
  isOpen,
  name,
  isSaving,
  onNameChange,
  onCancel,
  onSave,
}: NameSheetProps) {
  const { t } = useTranslation();
  // Target for screen reader focus, moved from onShow because the title has to be on display
  // before it can take focus.
  const titleRef = useRef<Text>(null);
  // onRequestClose routes the Android back button to the same handler as Cancel. While saving,
  // Save is disabled, which stops a second press from sending the name twice, and its busy state
  // tells a screen reader why. Cancel stays usable during a save. maxLength caps what can be
  // typed, while the minimum length is left to the onSave handler.
  return (
    <Modal
      visible={isOpen}
      onShow={() => moveAccessibilityFocus(titleRef)}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      accessibilityLabel={t('nameSheet.title')}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text ref={titleRef} style={styles.title} accessibilityRole="header">
            {t('nameSheet.title')}
          </Text>
          <TextInput
            accessibilityLabel={t('nameSheet.nameLabel')}
            placeholder={t('nameSheet.nameLabel')}
            maxLength={TEXT_LIMITS.displayName}
            placeholderTextColor={colors.textLight}
            value={name}
            onChangeText={onNameChange}
            autoCapitalize="words"
            autoCorrect={false}
            style={styles.input}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.cancel')}
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>{t('common.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.save')}
              accessibilityState={{ disabled: isSaving, busy: isSaving }}
              disabled={isSaving}
              onPress={onSave}
              style={({ pressed }) => [styles.button, styles.save, pressed && styles.pressed]}
            >
              {isSaving ? (
                <ActivityIndicator testID="name-sheet-spinner" color={colors.white} />
              ) : (
                <Text style={styles.saveText}>{t('common.save')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the modal and centres the card, with half-opaque black letting the screen
 * show through. The 96-point minimum width keeps Save from collapsing around the spinner when it
 * replaces the label.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  card: { borderRadius: 16, padding: 20, backgroundColor: colors.card },
  title: { color: colors.text, fontSize: 18, fontWeight: '700', marginBottom: 16 },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    color: colors.text,
    fontSize: 16,
    backgroundColor: colors.white,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 12 },
  button: {
    minWidth: 96,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  cancel: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.white },
  cancelText: { color: colors.text, fontSize: 15, fontWeight: '600' },
  save: { backgroundColor: colors.primary },
  saveText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
