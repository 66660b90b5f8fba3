import { useEffect } from 'react';

interface ParamsNavigation {
  setParams(params: object): void;
}

/**
 * A screen opened from its address is given only what the address holds (a slug, a timestamp).
 * Once the service's answer has brought its title, the title joins the route's record, so that
 * the header, the page's title and the screen view name the screen as they do for a tap.
 */
export function useTitleOnceKnown<Field extends string>(
  navigation: ParamsNavigation,
  param: string,
  record: Partial<Record<Field, unknown>> | undefined,
  field: Field,
  knownTitle: string | undefined,
): void {
  const given = record?.[field];
  useEffect(() => {
    if (record && !given && knownTitle) navigation.setParams({ [param]: { ...record, [field]: knownTitle } });
  }, [navigation, param, record, field, given, knownTitle]);
}
