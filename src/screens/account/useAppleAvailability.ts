import { useEffect, useState } from 'react';

import { appleAuth } from '../../platform/appleAuth';
import { log } from '../../platform/log';

/** Whether Sign in with Apple can be offered here; false until the platform has said. */
export function useAppleAvailability(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let current = true;
    appleAuth
      .isAvailable()
      .then((yes) => current && setAvailable(yes))
      .catch((error: unknown) => log.warn('error checking apple sign-in', { error }));
    return () => {
      current = false;
    };
  }, []);
  return available;
}
