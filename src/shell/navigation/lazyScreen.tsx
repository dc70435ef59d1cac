import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

type Loader = () => Promise<{ default: ComponentType<any> }>;

export type LazyScreen = ComponentType<any> & { preload(): void };

/**
 * A screen whose code is fetched the first time it is needed (a separate chunk on the web),
 * so the first screen waits for nothing else. `preload` starts the fetch early.
 */
export function lazyScreen(loader: Loader): LazyScreen {
  let pending: ReturnType<Loader> | undefined;
  const load = () => (pending ??= loader());
  const Lazy = lazy(load);
  const Screen = (props: object) => (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>
      <Lazy {...props} />
    </Suspense>
  );
  return Object.assign(Screen, {
    preload() {
      load().catch(() => {});
    },
  });
}
