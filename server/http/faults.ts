/** Ways a chosen endpoint can misbehave in test mode. */
export type Fault =
  | { readonly mode: 'delay'; readonly ms: number }
  | { readonly mode: 'http500' }
  | { readonly mode: 'non-json' }
  | { readonly mode: 'drop' };

export const faultModes = ['delay', 'http500', 'non-json', 'drop', 'none'] as const;

export type FaultMode = (typeof faultModes)[number];

/** "/api/stations", "api/stations?x" and "api/stations" all name one endpoint. */
export function endpointName(path: string): string {
  return path.split('?')[0]?.replace(/^\/+/, '') ?? '';
}

export class FaultTable {
  readonly #faults = new Map<string, Fault>();

  set(path: string, fault: Fault | undefined): void {
    const name = endpointName(path);
    if (fault) this.#faults.set(name, fault);
    else this.#faults.delete(name);
  }

  get(path: string): Fault | undefined {
    return this.#faults.get(endpointName(path));
  }

  clear(): void {
    this.#faults.clear();
  }

  list(): { path: string; fault: Fault }[] {
    return [...this.#faults].map(([path, fault]) => ({ path, fault }));
  }
}
