/** The stand-in portal plays the app store's details page on the same origin. */
export function storePageUrl(packageId: string): string {
  return `${window.location.origin}/__sim/store/details?id=${encodeURIComponent(packageId)}`;
}
