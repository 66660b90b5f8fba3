import { ROOT_SCREENS } from '../app/rootScreens';
import { ROOT_ROUTES } from './rootRoutes';
import { DISCOVER_ROUTES, HOME_ROUTES, YOUR_STUFF_ROUTES } from './routeTypes';
import { DISCOVER_SCREENS, HOME_SCREENS, YOUR_STUFF_SCREENS } from './stackScreens';

// Every route a screen may navigate to has its screen mounted: none opens onto nothing. (The
// tables are the same on every platform; the web project loads them without the audio module.)
describe('route tables', () => {
  it.each([
    ['Home', HOME_ROUTES, HOME_SCREENS],
    ['Discover', DISCOVER_ROUTES, DISCOVER_SCREENS],
    ['Your Stuff', YOUR_STUFF_ROUTES, YOUR_STUFF_SCREENS],
    ['root', ROOT_ROUTES, ROOT_SCREENS],
  ] as const)('the %s stack mounts a screen for each of its routes', (_stack, routes, screens) => {
    const unmounted = Object.keys(routes).filter((name) => !(name in screens));
    expect(unmounted).toEqual([]);
    expect(Object.keys(screens).sort()).toEqual(Object.keys(routes).sort());
  });
});
