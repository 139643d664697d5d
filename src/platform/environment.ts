/** On a phone the shipped portal origin applies; the preview overrides it. */
export function portalOriginOverride(): string | undefined {
  return undefined;
}
