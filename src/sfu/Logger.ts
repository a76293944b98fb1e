/** Where the library's console lines go; the app may pass its own. */
export interface LogSink {
  log(line: string): void;
  error(line: string): void;
}

export const consoleSink: LogSink = {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
};

/** Tagged error log of the media client. */
export class Logger {
  constructor(
    readonly tag: string,
    private readonly sink: LogSink = consoleSink,
  ) {}

  error(message: string): void {
    this.sink.error('[' + this.tag + '] ERROR: ' + message);
  }
}
