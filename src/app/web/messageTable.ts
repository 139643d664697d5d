/** A page-message table: each key is a text a page posts, compared exactly. */
export type MessageTable<A, K extends string = string> = Readonly<Partial<Record<K, A>>>;

/**
 * The table's entry for a text, if it has one. Only the table's own keys count:
 * a page posting "constructor" or "__proto__" finds no entry.
 */
export function tableEntry<A>(table: MessageTable<A>, text: string): A | undefined {
  return Object.prototype.hasOwnProperty.call(table, text) ? table[text] : undefined;
}
