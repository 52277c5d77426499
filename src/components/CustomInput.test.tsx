/*
 * Checks that CustomInput passes its field properties on, shows an error only when there is one,
 * and places the accessory inside the box. The border belongs to the view around the field, so the
 * style checks first climb from the labelled field to that box.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../theme/colors';
import { CustomInput } from './CustomInput';

/** The host view that holds the field: the box. */
function boxOf(label: string): ReturnType<typeof screen.getByLabelText> {
  // Parents in the test tree include React components as well as host views. Only host elements
  // have a string as type, so the loop skips the components between the field and its box.
  let node: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText(label).parent;
  while (node && typeof node.type !== 'string') {
    node = node.parent;
  }
  // Fails with a clear message and also narrows the type, so the return needs no null.
  if (!node) {
    throw new Error(`no box around ${label}`);
  }
  return node;
}

describe('CustomInput', () => {
  it('passes field properties through and reports typing', () => {
    const onChangeText = jest.fn();
    render(
      <CustomInput
        label="Amount"
        value="12"
        placeholder="0.00"
        keyboardType="decimal-pad"
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByLabelText('Amount');
    expect(screen.getByText('Amount')).toHaveStyle({ color: colors.text });
    expect(field.props).toMatchObject({
      value: '12',
      placeholder: '0.00',
      keyboardType: 'decimal-pad',
      placeholderTextColor: colors.textLight,
    });
    fireEvent.changeText(field, '125');
    expect(onChangeText).toHaveBeenCalledWith('125');
  });

  // An empty string counts as no error, as a form may hold '' for a valid field.
  it.each([undefined, ''])(
    'with error %p draws no error line and keeps the plain border',
    (error) => {
      render(<CustomInput label="Amount" error={error} />);
      expect(boxOf('Amount')).toHaveStyle({
        borderColor: colors.border,
        // 48 high, growing only when large text needs more.
        minHeight: 48,
        borderWidth: 1,
      });
      // The pattern matches any non-empty text. One match means the label alone; an error line
      // would make it two.
      expect(screen.queryAllByText(/./)).toHaveLength(1);
    },
  );

  it('shows a non-empty error under the box and reddens the border', () => {
    render(<CustomInput label="Amount" error="Enter an amount" />);
    expect(boxOf('Amount')).toHaveStyle({ borderColor: colors.error });
    expect(screen.getByText('Enter an amount')).toHaveStyle({ color: colors.error });
  });

  it('shows the right accessory inside the box', () => {
    render(<CustomInput label="Password" rightIcon={<Text>Show</Text>} />);
    expect(boxOf('Password')).toContainElement(screen.getByText('Show'));
  });
});
