// The store's in-app review. A web app has no store sheet to show: it reports unavailable.

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export class WebStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {
    throw new Error('in-app review is not available on the web');
  }
}
