import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '../../platform/idle';
import { log } from '../../platform/log';
import { useShownOnce } from '../../shared/navigation/useShownOnce';
import { palette } from '../../shared/palette';

/** A screen whose code arrives in its own chunk; `preload` fetches it ahead of the first visit. */
export type LazyScreen<P extends object = object> = ComponentType<P> & {
  preload(): Promise<ComponentType<P>>;
};

const preloads = new Set<() => Promise<unknown>>();

/**
 * A screen loaded through `import()` at its first mount (or earlier through `preload`). Until
 * the code is there it shows a blank page; once loaded, every later mount draws at once. A
 * failed fetch is logged and forgotten, so the next mount or prefetch tries again.
 */
export function lazyScreen<P extends object = object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: { onShown?: () => void; blank?: 'page' | 'none' } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function Screen(props: P) {
    // A screen drawn hidden ahead of its visit (Home, during the splash) is not shown yet, and
    // is drawn in a task after its navigator's, so that neither makes one long task.
    const shown = useShownOnce();
    const [Component, setComponent] = useState(() => (shown ? loaded : undefined));
    useEffect(() => {
      if (Component && shown) options.onShown?.();
    }, [Component, shown]);
    useEffect(() => {
      if (Component) return;
      let mounted = true;
      preload().then(
        (component) => {
          // A transition: React draws the screen in slices, not in one task with its arrival.
          if (mounted) startTransition(() => setComponent(() => component));
        },
        (error: unknown) => log.error('Could not load the screen', name, error),
      );
      return () => {
        mounted = false;
      };
    }, [Component]);
    if (Component) return <Component {...props} />;
    return options.blank === 'none' ? null : <View style={styles.blank} />;
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = preload;
  preloads.add(preload);
  return Screen;
}

/** Adds a chunk that no screen loads up front (a player, a saver) to what Home prefetches. */
export function prefetchChunk(load: () => Promise<unknown>): void {
  let loading: Promise<unknown> | undefined;
  preloads.add(() => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  });
}

let prefetching: Promise<void> | undefined;

/**
 * Fetches the code of every lazy screen not fetched yet, so a reader who later loses the
 * connection can still open them all. One at a time and each at an idle moment, so evaluating
 * them never makes one long task while Home is being used. Safe to call again: loaded chunks
 * are not fetched twice, and a call during a run waits for it.
 */
export function prefetchScreens(): Promise<void> {
  prefetching ??= (async () => {
    for (const preload of [...preloads]) {
      await whenIdle();
      await preload().catch((error: unknown) => log.error('Could not prefetch a screen:', error));
    }
  })().finally(() => {
    prefetching = undefined;
  });
  return prefetching;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: palette.white } });
