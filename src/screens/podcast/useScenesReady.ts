import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

type TransitionNavigation = Pick<StackNavigationProp<ParamListBase>, 'addListener'>;

// A screen shown without an entry animation (the first of a stack, or animations turned off) hears
// no transition end: it is ready after this long all the same.
const FALLBACK_MS = 600;

/** False until the screen's entry transition has ended, so heavy content waits for the animation. */
export function useScenesReady(navigation: TransitionNavigation): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), FALLBACK_MS);
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (!event.data?.closing) setReady(true);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation, ready]);
  return ready;
}
