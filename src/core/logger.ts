// One logger for the whole app. Callers pass the exact console lines; secrets never reach here.

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export const logger = {
  log(line: string): void {
    sink(line);
  },
};

/** Redirects log lines (tests read them). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}
