/*
 * Renders the head of a queue kept outside React. Subscribing to that queue redraws the dialog
 * when it changes, and a pressed button is handed back to the queue with the alert's id, so this
 * component holds no state of its own. The next alert appears once the queue has a new head.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getAlertQueue, pressAlertButton, subscribeToAlerts } from '../services/alertQueue';
import { colors } from '../theme/colors';

/** Draws the browser build's alerts one at a time, as a dialog over a dimmed backdrop. */
export function AlertHost() {
  // React compares snapshots by identity, so the queue must stay the same array until its content
  // changes. The third argument is the snapshot for server rendering.
  const queue = useSyncExternalStore(subscribeToAlerts, getAlertQueue, getAlertQueue);
  const alert = queue[0];
  if (!alert) {
    return null;
  }
  // Undefined when the alert offers no cancel button; the close request below depends on that.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      accessibilityLabel={alert.title}
      onRequestClose={() => {
        // A close request, such as the Escape key, counts as pressing cancel and so runs that
        // button's action. Without a cancel button it does nothing, and the alert stays until one
        // of its buttons is chosen.
        if (cancel) {
          pressAlertButton(alert.id, cancel);
        }
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={alert.title}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => pressAlertButton(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In the style arrays above a later entry wins, so the destructive and cancel colours replace the
 * primary colour of the button text.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  message: { color: colors.text, fontSize: 15, lineHeight: 21, marginTop: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 6 },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  destructive: { color: colors.error },
  cancel: { color: colors.textLight },
});
