/** The preview is served by the stand-in portal, so the portal is this page's origin. */
export function portalOriginOverride(): string | undefined {
  return window.location.origin;
}
