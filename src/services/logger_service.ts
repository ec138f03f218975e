import { getLogger, type Logger } from "../platform/logger";

/** Holds the progress chart's logger. */
// biome-ignore lint/complexity/noStaticOnlyClass: the chart code reaches its logger as LoggerService._logger
export class LoggerService {
  static readonly _logger: Logger = getLogger("VisualizationLogger");
}
