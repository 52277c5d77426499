import { fireEvent, screen } from '@testing-library/react-native';

import { AUTH_SESSION_KEY } from '../services/sessionStorage';
import { renderApp } from './renderApp';
import { secureStoreFake } from './secureStoreFake';

export type StoredSession = { token: string; user: Record<string, unknown> };

/** Starts the app as a phone does: a new store, the stored session, the same files. */
export async function startApp(session: StoredSession) {
  secureStoreFake.entries.set(AUTH_SESSION_KEY, JSON.stringify(session));
  const view = renderApp();
  await screen.findByText("Today's Expenses");
  return view;
}

export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses a tab of the bottom bar, which comes after every screen's own controls. */
export async function openTab(name: RegExp) {
  const buttons = await screen.findAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]);
}
