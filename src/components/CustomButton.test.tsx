/*
 * Checks the look of CustomButton for its variants and states, and whether a press gets through in
 * each. Each test renders one button through a shared helper that returns the press mock with the
 * host element. Note the difference the tests pin down: a loading primary button still reports
 * presses, while a loading outline or danger button does not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { CustomButton, type CustomButtonProps } from './CustomButton';

/**
 * `props` is spread last, so a test can override the title. Passing `onPress` would replace the
 * mock that is returned here, leaving it uncalled.
 */
function renderButton(props: Partial<CustomButtonProps>) {
  const onPress = jest.fn();
  render(<CustomButton title="Save" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button') };
}

/**
 * Throws when there is no spinner, so calling it also proves that the button is loading.
 */
function spinnerColor() {
  return screen.getByTestId('custom-button-spinner').props.color;
}

describe('CustomButton', () => {
  it('draws the primary face as a left-to-right gradient with a white title', () => {
    const { onPress, button } = renderButton({});
    // The gradient has no test id or text of its own, so it is looked up by component type.
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(['#2563EB', '#4F46E5']);
    expect(gradient.props.start).toEqual({ x: 0, y: 0 });
    expect(gradient.props.end).toEqual({ x: 1, y: 0 });
    expect(screen.getByText('Save')).toHaveStyle({ color: colors.white, fontWeight: '600' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps passing presses on while a primary button is loading, with a white spinner', () => {
    const { onPress, button } = renderButton({ loading: true });
    // The spinner replaces the title instead of standing beside it.
    expect(screen.queryByText('Save')).toBeNull();
    expect(spinnerColor()).toBe(colors.white);
    expect(screen.UNSAFE_queryByType(LinearGradient)).not.toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a disabled primary button flat grey at 60% and ignores presses', () => {
    const { onPress, button } = renderButton({ disabled: true });
    // The query variant returns null where the get variant would throw, which is what an absence
    // check needs.
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    expect(button).toHaveStyle({ backgroundColor: colors.textLight, opacity: 0.6 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The third column is the expected spinner colour. Disabled rows have none because they still
  // draw the title, so the colour check is skipped for them.
  it.each([
    ['outline', { loading: true }, colors.primary],
    ['danger', { loading: true }, colors.white],
    ['outline', { disabled: true }, undefined],
    ['danger', { disabled: true }, undefined],
  ])('a %s button that is %p ignores presses', (variant, state, spinner) => {
    const { onPress, button } = renderButton({ variant, ...state });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    if (spinner) {
      expect(spinnerColor()).toBe(spinner);
    }
  });

  // The 'unknown' row covers the fallback for a variant with no face of its own: the solid primary
  // colour, not the gradient.
  it.each([
    [
      'outline',
      { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.primary },
      colors.primary,
    ],
    ['danger', { backgroundColor: colors.error }, colors.white],
    ['unknown', { backgroundColor: colors.primary }, colors.white],
  ])('draws the %s face', (variant, face, titleColor) => {
    const { onPress, button } = renderButton({ variant });
    expect(button).toHaveStyle(face);
    expect(screen.getByText('Save')).toHaveStyle({ color: titleColor });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The style prop is an array of layers, so it is flattened first. The override of 54 must win
  // over the base height of 48.
  it('lays the style override over its own look', () => {
    const { button } = renderButton({ style: { height: 54, borderRadius: 12 } });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ height: 54, borderRadius: 12 });
  });
});
