import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

const RETRY_MS = 2000;

export type LazyComponent<Props extends object> = ComponentType<Props> & {
  /** Starts loading the screen's code, so it is there when the screen is first drawn. */
  preload(): Promise<unknown>;
};

/**
 * A component (mostly a screen) whose code is fetched the first time it is drawn (or preloaded),
 * so the start-up bundle carries only what the first screen needs. The web export puts each
 * `import()` in a chunk of its own; a phone's single bundle only defers running the modules.
 * Until the code is there it shows `whileLoading` (a spinner filling the screen); a fetch that
 * failed (the connection dropped) is tried again while it is shown, rather than being remembered
 * as failed like `React.lazy` does.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  whileLoading: ReactNode = <ScreenSpinner />,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: Props) {
    const [Loaded, setLoaded] = useState(() => {
      // Started while drawing rather than after the frame, as the effect below would.
      preload().catch(() => undefined);
      return loaded;
    });
    useEffect(() => {
      if (Loaded) {
        return;
      }
      let isActive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          (component) => {
            if (isActive) {
              setLoaded(() => component);
            }
          },
          () => {
            if (isActive) {
              retry = setTimeout(attempt, RETRY_MS);
            }
          },
        );
      };
      attempt();
      return () => {
        isActive = false;
        clearTimeout(retry);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : whileLoading;
  }
  return Object.assign(Lazy, { preload });
}

function ScreenSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
