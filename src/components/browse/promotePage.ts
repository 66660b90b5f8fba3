import { browser } from '../../platform/browser';
import { promotePageURL } from '../../theme/addresses';

/** Opens the web site's promote page in the in-app browser; a browser that cannot open it is left alone. */
export async function openPromotePage(): Promise<void> {
  try {
    await browser.openBrowser(promotePageURL());
  } catch (error) {
    console.log('error opening browser', error);
  }
}
