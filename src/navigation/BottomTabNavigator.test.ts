import { tabBarMetrics } from './BottomTabNavigator';

describe('tabBarMetrics', () => {
  it.each([
    [0, 60, 8],
    [34, 94, 34],
    [4, 64, 4],
  ])(
    'with a bottom inset of %p points: a %p-point bar with %p points below the items',
    (inset, height, below) => {
      const { bar, item } = tabBarMetrics(inset);
      expect(bar.height).toBe(height);
      // The drawn spaces: 8 points above the glyphs, the inset (or 8) below the labels.
      expect(bar.paddingTop + item.paddingTop).toBe(8);
      expect(bar.paddingBottom + item.paddingBottom).toBe(below);
      // What the finger can press: the bar without the gesture area, at least 48 points.
      expect(bar.height - bar.paddingTop - bar.paddingBottom).toBeGreaterThanOrEqual(48);
    },
  );
});
