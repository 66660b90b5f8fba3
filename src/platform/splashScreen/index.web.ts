import { SERVED_HOME_ID } from '../servedPage/types';
import type { SplashScreenPlatform } from './types';

const SPLASH_ID = 'orvane-splash';

// The web page shows the app's background colour until the tabs draw; this element marks that time.
// A page the service painted Home into shows that painting instead, until the app's Home replaces it.
export const splashScreen = {
  keepVisible() {
    if (document.getElementById(SPLASH_ID) || document.getElementById(SERVED_HOME_ID)) return;
    const splash = document.createElement('div');
    splash.id = SPLASH_ID;
    splash.setAttribute('data-testid', 'splash');
    splash.setAttribute('aria-hidden', 'true');
    splash.style.cssText =
      'position:fixed;inset:0;background:hsl(234, 25%, 7%);z-index:100000;pointer-events:none';
    document.body.appendChild(splash);
  },
  hide() {
    document.getElementById(SPLASH_ID)?.remove();
  },
} satisfies SplashScreenPlatform;
