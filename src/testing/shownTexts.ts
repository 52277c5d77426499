import { screen } from '@testing-library/react-native';

import type { ShownAlert } from './alerts';

type ReactTestRendererJSON = Exclude<ReturnType<typeof screen.toJSON>, null | unknown[]>;

export type ShownText = { text: string; where: string };

// The props of a drawn element that a driver sees or hears: names, hints, placeholders, headers.
const SPOKEN_PROPS = [
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'placeholder',
  'title',
  'headerBackTitle',
] as const;

function textOf(node: ReactTestRendererJSON | string): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

/**
 * Every text the drawn screens show or name, hidden ones included (a tab beneath the stack, a
 * closed sheet still mounted): each `Text` whole with the texts nested in it, and the spoken props
 * of every element.
 */
export function shownTexts(): ShownText[] {
  const found: ShownText[] = [];
  const walk = (node: ReactTestRendererJSON | string): void => {
    if (typeof node === 'string') {
      found.push({ text: node, where: 'text' });
      return;
    }
    // A header that is not drawn still names its screen by its route.
    const isHidden = node.props.hidden === true;
    for (const prop of SPOKEN_PROPS) {
      const value: unknown = isHidden ? undefined : node.props[prop];
      if (typeof value === 'string') {
        found.push({ text: value, where: `${node.type} ${prop}` });
      }
    }
    const valueText: unknown = node.props.accessibilityValue?.text;
    if (typeof valueText === 'string') {
      found.push({ text: valueText, where: `${node.type} accessibilityValue` });
    }
    if (node.type === 'Text') {
      found.push({ text: textOf(node), where: 'Text' });
      (node.children ?? []).forEach((child: ReactTestRendererJSON | string) => {
        if (typeof child !== 'string') {
          walk(child);
        }
      });
      return;
    }
    (node.children ?? []).forEach(walk);
  };
  const tree = screen.toJSON();
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  return found.filter(({ text }) => text.trim() !== '');
}

/** The texts of the alerts shown: title, message and each button. */
export function alertTexts(alerts: readonly ShownAlert[]): ShownText[] {
  return alerts.flatMap((alert) => [
    { text: alert.title, where: 'alert title' },
    ...(alert.message ? [{ text: alert.message, where: 'alert message' }] : []),
    ...(alert.buttons ?? []).flatMap((button) =>
      button.text ? [{ text: button.text, where: 'alert button' }] : [],
    ),
  ]);
}
