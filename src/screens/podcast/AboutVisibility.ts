import { useEffect, useState } from 'react';

/**
 * False for the first turn of the event loop after a tab is built: the About and Reviews tabs are
 * drawn transparent until the scroll sync has had its turn to align them with the shared header.
 */
export function useVisibleAfterFirstTurn(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return visible;
}
