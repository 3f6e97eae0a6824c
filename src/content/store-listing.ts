// Where the app is listed in the store: shared with friends, and where a grown-up rates it.

/** The store listing of a package: the store's address, the listing path, the package name. */
export function storeListingText(storeAddress: string, packageName: string): string {
  return `${storeAddress}/store/apps/details?id=${packageName}`;
}
