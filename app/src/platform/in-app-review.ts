import { openUrl } from './device';

/**
 * The store-review service. Browsers offer no in-app review prompt, so `isAvailable` is false;
 * the store page opens when the build names one (VITE_APP_STORE_URL).
 */
export class InAppReviewClient {
  constructor(private readonly storeUrl: string | undefined) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('In-app review is not available in a browser.');
  }

  /** Opens the app's store page; false when the build names none or the browser refused. */
  async openStoreListing(): Promise<boolean> {
    if (!this.storeUrl) return false;
    let url: URL;
    try {
      url = new URL(this.storeUrl);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:') return false;
    return openUrl(url, 'externalApplication');
  }
}

let shared: InAppReviewClient | undefined;

export function inAppReviewClient(): InAppReviewClient {
  const configured: unknown = import.meta.env.VITE_APP_STORE_URL;
  shared ??= new InAppReviewClient(
    typeof configured === 'string' && configured.trim() ? configured.trim() : undefined,
  );
  return shared;
}
