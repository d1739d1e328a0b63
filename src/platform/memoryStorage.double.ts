/** An in-memory string store for the storage doubles. */
export function createMemoryStorage() {
  const items = new Map<string, string>();
  return {
    // A missing key reads as null, as an unset key does in localStorage, while a stored empty
    // string comes back unchanged.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
    clear: () => items.clear(),
    snapshot: (): Record<string, string> => Object.fromEntries(items),
  };
}
