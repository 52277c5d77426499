import { currentLanguage, textsOf } from '../i18n/texts';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Alerts wait in the order shown; the dialog draws the first. An alert without buttons gets "OK",
 * in the language of the moment it is shown.
 */
export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shownButtons =
    buttons && buttons.length > 0
      ? [...buttons]
      : [{ text: textsOf(currentLanguage())('common.ok') }];
  publish([...queue, { id: nextId++, title, message, buttons: shownButtons }]);
}

export function getAlertQueue(): readonly QueuedAlert[] {
  return queue;
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the alert first, so a button that shows another alert queues it behind the rest. */
export function pressAlertButton(id: number, button: AlertButton): void {
  publish(queue.filter((alert) => alert.id !== id));
  button.onPress?.();
}
