import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What a text field of a chain is given: Enter/Go moves on, or submits on the last field. */
export type ChainedFieldProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'
> & { ref: (input: TextInput | null) => void };

/**
 * The fields of a screen in `order` (stable between draws): each one's Enter/Go focuses the next
 * field that is shown, and the last one's runs `onSubmit`, as its save button would.
 */
export function useFieldChain(order: readonly string[], onSubmit: () => void) {
  const inputs = useRef(new Map<string, TextInput>());
  const submit = useRef(onSubmit);
  useEffect(() => {
    submit.current = onSubmit;
  });
  return useCallback(
    (name: string): ChainedFieldProps => {
      const index = order.indexOf(name);
      const isLast = index === order.length - 1;
      return {
        ref: (input) => {
          if (input) {
            inputs.current.set(name, input);
          } else {
            inputs.current.delete(name);
          }
        },
        returnKeyType: isLast ? 'go' : 'next',
        // Moving on keeps the keyboard up; the last field lets it go.
        submitBehavior: isLast ? 'blurAndSubmit' : 'submit',
        onSubmitEditing: () => {
          const next = order
            .slice(index + 1)
            .map((key) => inputs.current.get(key))
            .find((input) => input !== undefined);
          if (next) {
            next.focus();
          } else {
            submit.current();
          }
        },
      };
    },
    [order],
  );
}

const FieldChainContext = createContext<((name: string) => ChainedFieldProps) | undefined>(
  undefined,
);

/** Chains the fields drawn inside it, for forms whose fields are drawn one component each. */
export function FieldChain({
  order,
  onSubmit,
  children,
}: {
  order: readonly string[];
  onSubmit: () => void;
  children: ReactNode;
}) {
  const propsOf = useFieldChain(order, onSubmit);
  return <FieldChainContext.Provider value={propsOf}>{children}</FieldChainContext.Provider>;
}

/** The chain's props of the field `name`, or none outside a chain. */
export function useChainedField(name: string | undefined): ChainedFieldProps | undefined {
  const propsOf = useContext(FieldChainContext);
  return name === undefined ? undefined : propsOf?.(name);
}
