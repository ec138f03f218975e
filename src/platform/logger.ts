/** Named loggers with levels. Records below the threshold are dropped; the rest go to the sinks. */

export const LogLevel = { info: 800, severe: 1000 } as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export type LogRecord = { logger: string; level: LogLevel; message: string; error?: unknown };
export type LogSink = (record: LogRecord) => void;

const threshold: number = LogLevel.info;

/**
 * The console shows each record's message as its line, so an outcome (a backup's, a restore's)
 * reads there as the user read it; a failure brings its error along.
 */
const consoleSink: LogSink = (record) => {
  const line = record.message;
  if (record.level >= LogLevel.severe) console.error(line, ...(record.error ? [record.error] : []));
  else console.info(line);
};

const sinks = new Set<LogSink>([consoleSink]);

/** Adds a sink (tests use this to read what was logged); returns its remover. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export class Logger {
  constructor(readonly name: string) {}

  log(level: LogLevel, message: string, error?: unknown): void {
    if (level < threshold) return;
    const record: LogRecord = { logger: this.name, level, message, error };
    for (const sink of sinks) sink(record);
  }

  info(message: string): void {
    this.log(LogLevel.info, message);
  }

  severe(message: string, error?: unknown): void {
    this.log(LogLevel.severe, message, error);
  }
}

const loggers = new Map<string, Logger>();

export function getLogger(name: string): Logger {
  let logger = loggers.get(name);
  if (!logger) {
    logger = new Logger(name);
    loggers.set(name, logger);
  }
  return logger;
}

/** Text of an error as the user or the log should read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
