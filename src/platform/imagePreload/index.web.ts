/*
 * Loads the URLs side by side through image elements that are never attached to the page. A failed
 * image gives false instead of a rejection, and an empty list gives true.
 */
import type { ImagePreloadPlatform } from './types';

function fetchImage(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new window.Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    // Setting the address starts the load, so the handlers are in place first.
    image.src = url;
  });
}

export const imagePreload = {
  preload: async (urls) => (await Promise.all(urls.map(fetchImage))).every(Boolean),
} satisfies ImagePreloadPlatform;
