import type { SessionHistory } from '../ports';

/** The window's history, moved by the browser's back and forward buttons and the back gesture. */
export class WebSessionHistory implements SessionHistory {
  state(): unknown {
    return history.state;
  }

  push(state: unknown, address: string): void {
    history.pushState(state, '', address);
  }

  replace(state: unknown, address: string): void {
    history.replaceState(state, '', address);
  }

  go(delta: number): void {
    history.go(delta);
  }

  onMove(listener: (state: unknown) => void): void {
    window.addEventListener('popstate', (event) => listener(event.state));
  }
}
