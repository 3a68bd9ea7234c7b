/** The developer log: one line of text at a time, no levels. */
export interface DevLog {
  log(line: string): void;
}

export class ConsoleLog implements DevLog {
  log(line: string): void {
    console.log(line);
  }
}
