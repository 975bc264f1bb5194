import { setLogSink, type LogSink } from './log';

/** Collects printed lines in memory for the duration of a test. */
export class MemoryLog {
  readonly lines: string[] = [];
  private previous: LogSink | undefined;

  install(): this {
    this.previous = setLogSink((line) => this.lines.push(line));
    return this;
  }

  uninstall(): void {
    if (this.previous) setLogSink(this.previous);
    this.previous = undefined;
  }

  clear(): void {
    this.lines.length = 0;
  }
}
