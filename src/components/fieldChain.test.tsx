/*
 * Checks where Enter leads in a chain of three fields and which key the keyboard shows, without
 * drawing a field. `chainOf` runs the hook and hands fake inputs to its ref callbacks; the tests
 * then fire the submit handler and count focus and submit calls.
 */
import { renderHook } from '@testing-library/react-native';
import type {
  NativeSyntheticEvent,
  TextInput,
  TextInputSubmitEditingEventData,
} from 'react-native';

import { useFieldChain } from './fieldChain';

const ORDER = ['email', 'otp', 'password'];
/**
 * An empty object is enough, since the chain's handler takes no argument from the event.
 */
const SUBMIT = {} as NativeSyntheticEvent<TextInputSubmitEditingEventData>;

function chainOf(shown: string[]) {
  const onSubmit = jest.fn();
  const { result } = renderHook(() => useFieldChain(ORDER, onSubmit));
  // Only names in `shown` register an input, so a name left out acts as a field that is not on
  // screen.
  const inputs = Object.fromEntries(
    shown.map((name) => {
      const input = { focus: jest.fn() } as unknown as TextInput & { focus: jest.Mock };
      result.current(name).ref(input);
      return [name, input];
    }),
  );
  const enter = (name: string) => result.current(name).onSubmitEditing?.(SUBMIT);
  return { propsOf: result.current, inputs, enter, onSubmit };
}

test.each([
  ['the next field', ['email', 'otp', 'password'], 'email', 'otp'],
  ['the next field shown, past one that is not', ['email', 'password'], 'email', 'password'],
  ['the save, from the last field', ['email', 'otp', 'password'], 'password', 'submit'],
  ['the save, when no later field is shown', ['email', 'otp'], 'otp', 'submit'],
])('Enter moves to %s', (_name, shown, from, to) => {
  const { inputs, enter, onSubmit } = chainOf(shown);
  enter(from);
  // 'submit' matches no field name, so in those rows no input may gain focus.
  for (const [name, input] of Object.entries(inputs)) {
    expect(input.focus).toHaveBeenCalledTimes(name === to ? 1 : 0);
  }
  expect(onSubmit).toHaveBeenCalledTimes(to === 'submit' ? 1 : 0);
});

test('the keyboard says Next on every field but the last, which says Go and lets it go', () => {
  const { propsOf } = chainOf(ORDER);
  expect(ORDER.map((name) => propsOf(name).returnKeyType)).toEqual(['next', 'next', 'go']);
  expect(ORDER.map((name) => propsOf(name).submitBehavior)).toEqual([
    'submit',
    'submit',
    'blurAndSubmit',
  ]);
});

test('a field that is gone is skipped', () => {
  const { propsOf, inputs, enter, onSubmit } = chainOf(ORDER);
  // React passes null to a callback ref on unmount; the entry is deleted, so Enter on 'email' goes
  // on to 'password'.
  propsOf('otp').ref(null);
  enter('email');
  expect(inputs.otp.focus).not.toHaveBeenCalled();
  expect(inputs.password.focus).toHaveBeenCalledTimes(1);
  expect(onSubmit).not.toHaveBeenCalled();
});
