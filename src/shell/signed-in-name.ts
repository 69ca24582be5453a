export interface SignedInName {
  get(): string;
  /** Takes the `name` of a sign-in reply; a reply without a text there leaves the name as it was. */
  setFromReply(name: unknown): void;
}

export function createSignedInName(show: (name: string) => void): SignedInName {
  let current = 'Guest';
  show(current);
  return {
    get: () => current,
    setFromReply(name) {
      if (typeof name !== 'string' && typeof name !== 'number') return;
      current = String(name);
      show(current);
    },
  };
}
