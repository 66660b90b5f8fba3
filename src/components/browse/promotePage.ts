import { browser } from '../../platform/browser';
import { log } from '../../platform/log';
import { promotePageURL } from '../../theme/addresses';

/** Opens the web site's promote page in the in-app browser; a browser that cannot open it is left alone. */
export async function openPromotePage(): Promise<void> {
  try {
    await browser.openBrowser(promotePageURL());
  } catch (error) {
    log.warn('error opening browser', { error });
  }
}
