/*
 * Checks how `lazyComponent` loads code: one shared fetch, a placeholder while waiting, a retry
 * after a failure, and no retry after unmounting. Each test builds its own lazy component around a
 * mocked `load`, because the loaded code is remembered per component. The call counts show whether
 * a fetch was shared or repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyComponent', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows a spinner until the code is in, loads it once, and draws a later mount at once', async () => {
    // Filled in when `load` is first called, which happens during the render below; it must not be
    // called before that.
    let resolve!: (component: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((done) => (resolve = done)));
    const LazyGreeting = lazyComponent(load);

    const first = render(<LazyGreeting name="Asha" />);
    expect(screen.queryByText('Hello Asha')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Asks again while the first fetch is pending; it must get the same promise, so the count at
    // the end stays 1.
    void LazyGreeting.preload();

    await act(async () => resolve(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    first.unmount();

    render(<LazyGreeting name="Ravi" />);
    // Drawn in the same render, with no spinner frame in between.
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again while it is shown, instead of keeping the failure', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const LazyGreeting = lazyComponent(load, <Text>Loading</Text>);

    render(<LazyGreeting name="Asha" />);
    // Lets the rejected promise settle, so the failure is handled and the retry timer is set
    // before the clock is moved.
    await act(async () => {});
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Exactly the retry delay, so the second, successful `load` starts here.
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops trying once it is no longer shown', async () => {
    jest.useFakeTimers();
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValue(new Error('offline'));
    const LazyGreeting = lazyComponent(load, null);

    const view = render(<LazyGreeting name="Asha" />);
    await act(async () => {});
    view.unmount();
    await act(async () => {
      // Long enough for several retries of 2 seconds each, had unmounting not cancelled the timer.
      jest.advanceTimersByTime(10_000);
    });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
