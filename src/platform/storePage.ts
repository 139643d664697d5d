/**
 * The store's details page embeds the published version in its page data as
 * `[[["1.27"]]`. Gives that text unchanged, or undefined when it is not there.
 */
export function parseStoreVersion(html: string): string | undefined {
  const match = /\[\[\["([^"\]]*\d[^"\]]*)"\]\]/.exec(html);
  return match ? match[1] : undefined;
}
