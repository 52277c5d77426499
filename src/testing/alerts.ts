import { Alert, type AlertButton } from 'react-native';

export type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/** Records every alert the app shows, so a test can read it and press its buttons. */
export function captureAlerts() {
  const shown: ShownAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
  return {
    shown,
    last: (): ShownAlert | undefined => shown[shown.length - 1],
    /** Presses the button of that text on the newest alert. */
    press(text: string): void {
      const alert = shown[shown.length - 1];
      const button = alert?.buttons?.find((b) => b.text === text);
      if (!alert || !button) {
        throw new Error(`No alert button "${text}" (last alert: ${JSON.stringify(alert)})`);
      }
      button.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}
