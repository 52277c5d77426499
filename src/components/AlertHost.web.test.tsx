/*
 * Drives the alert queue and the dialog together: alerts are raised through the browser build's
 * alert service, and the rendered host must show them in turn as buttons are pressed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { showAlert } from '../services/alert.web';
import { AlertHost } from './AlertHost.web';

describe('the browser build alert dialog', () => {
  it('shows queued alerts one at a time, buttons in order, each running its action and closing', () => {
    const order: string[] = [];
    render(<AlertHost />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    act(() => {
      showAlert('Logout', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel', onPress: () => order.push('cancel') },
        {
          text: 'Logout',
          style: 'destructive',
          onPress: () => {
            order.push('logout');
            // Raised from inside a button's action while another alert is already waiting, so it
            // must join the end of the queue.
            showAlert('Signed out');
          },
        },
      ]);
      showAlert('Success', 'Expense saved');
    });

    // The dialog and the alert inside it are both named by the title.
    expect(screen.getAllByLabelText('Logout')).toHaveLength(2);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    // The pattern matches any non-empty text, which finds each button's label without naming it in
    // advance.
    expect(buttons.map((button) => within(button).getByText(/./).props.children)).toEqual([
      'Cancel',
      'Logout',
    ]);
    expect(screen.queryByText('Expense saved')).toBeNull();

    fireEvent.press(buttons[1]);
    expect(order).toEqual(['logout']);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByText('Expense saved')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The alert raised by the action comes after 'Success', which was queued before the button was
    // pressed.
    expect(screen.getByText('Signed out')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Closing the later alerts ran neither action of the first one again.
    expect(order).toEqual(['logout']);
  });
});
