import { lazy, Suspense, type ComponentType } from 'react';

import { log } from '../platform/log';

type ScreenModule<Name extends string, Props> = { [Key in Name]: ComponentType<Props> };

/**
 * The phones' builds keep every screen in their one bundle: the module is taken from it at once,
 * so a screen is drawn the first time without waiting. Only the web fetches screens on demand.
 */
export function lazyScreen<Props extends object, Name extends string>(
  load: () => Promise<ScreenModule<Name, Props>>,
  name: Name,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  const module = load().then((screens) => (loaded = screens[name]));
  module.catch((error: unknown) => log.error('error loading a screen', { error, screen: name }));
  // Only until the bundle's module has been taken, a moment after start.
  const Pending = lazy<ComponentType<Props>>(async () => ({ default: await module }));
  function BundledScreen(props: Props) {
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  BundledScreen.displayName = name;
  return BundledScreen;
}
