/** The store's details page of the package, in Chinese. */
export function storePageUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}&hl=zh_TW`;
}
