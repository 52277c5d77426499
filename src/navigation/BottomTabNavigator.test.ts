import { tabBarMetrics } from './BottomTabNavigator';

describe('tabBarMetrics', () => {
  it.each([
    [0, { height: 60, paddingBottom: 8, paddingTop: 8 }],
    [34, { height: 94, paddingBottom: 34, paddingTop: 8 }],
    [4, { height: 64, paddingBottom: 4, paddingTop: 8 }],
  ])('with a bottom inset of %p points gives %p', (inset, metrics) => {
    expect(tabBarMetrics(inset)).toEqual(metrics);
  });
});
