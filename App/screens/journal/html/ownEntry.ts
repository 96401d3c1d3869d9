/**
 * A table's own entry for a name from the backend's markup. Names such as
 * "constructor" would otherwise find what every object inherits.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}
