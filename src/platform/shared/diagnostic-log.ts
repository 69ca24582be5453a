import type { DiagnosticLog } from '../ports';

export class ConsoleLog implements DiagnosticLog {
  info(message: string): void {
    console.info(message);
  }

  warn(message: string): void {
    console.warn(message);
  }
}
