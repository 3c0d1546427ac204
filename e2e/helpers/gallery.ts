import type { Browser } from 'playwright-core';
import { openPage, sharedBrowser, type OpenedPage, type PageOptions } from './browser';

export interface GalleryOptions {
  /** Query of the gallery page ("?lists=5000&kind=grid"). */
  query?: string;
  /** Wait for the gallery's home page (not shown by the list views). */
  home?: boolean;
}

/** One browser for the file's tests, and a way to open the kit gallery in a fresh context. */
export function useGallery(): (options?: PageOptions & GalleryOptions) => Promise<OpenedPage> {
  let browser: Browser | undefined;
  sharedBrowser((launched) => (browser = launched));
  return async (options = {}) => {
    if (!browser) throw new Error('browser not launched');
    const opened = await openPage(browser, `gallery.html${options.query ?? ''}`, options);
    if (options.home ?? !options.query) await opened.page.getByTestId('gallery').waitFor();
    return opened;
  };
}
