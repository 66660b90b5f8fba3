import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

type FocusEvents = Pick<NavigationProp<ParamListBase>, 'addListener'>;

/**
 * Runs a navigation at most once until the screen is shown again. The second tap of a double tap
 * lands before the first one's screen has taken over, and would open a second screen or go back
 * twice (past the screen, which the navigator refuses with "GO_BACK was not handled").
 */
export function useNavigateOnce(navigation: FocusEvents): (go: () => void) => void {
  const left = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        left.current = false;
      }),
    [navigation],
  );
  return useCallback((go: () => void) => {
    if (left.current) return;
    left.current = true;
    try {
      go();
    } catch (error) {
      // Nothing left the screen: the next tap may try again.
      left.current = false;
      throw error;
    }
  }, []);
}
