/**
 * The plain print facility: the system's own log lines and nothing else go to the debug console.
 * Tests swap the sink to read the lines back.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => {
  console.log(line);
};

export function print(line: string): void {
  sink(line);
}

/** Replaces the sink; returns the one it replaced so a test can put it back. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
