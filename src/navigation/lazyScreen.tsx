import { lazy, Suspense, type ComponentType } from 'react';

import { log } from '../platform/log';

// A module holding the screen under `Name`; the helper hands back that screen's own type.
type ScreenModule<Name extends string> = { [Key in Name]: ComponentType<never> };
type Props = Record<string, unknown>;

/**
 * The phones' builds keep every screen in their one bundle: the module is taken from it at once,
 * so a screen is drawn the first time without waiting. Only the web fetches screens on demand.
 */
export function lazyScreen<Module extends ScreenModule<Name>, Name extends string>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  let loaded: ComponentType<Props> | undefined;
  const module = load().then((screens) => (loaded = screens[name] as unknown as ComponentType<Props>));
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
  return BundledScreen as unknown as Module[Name];
}
