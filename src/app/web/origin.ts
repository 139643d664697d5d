import { globalStore } from '../globalStore';

function originOf(address: string): string | undefined {
  try {
    const { protocol, host } = new URL(address);
    return `${protocol}//${host}`.toLowerCase();
  } catch {
    return undefined;
  }
}

/** Whether a page address lies on the portal (scheme, host and port of `WebUrl`). */
export function isPortalPage(address: string): boolean {
  const page = originOf(address);
  return page !== undefined && page === originOf(globalStore.WebUrl);
}
