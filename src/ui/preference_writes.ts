import { errorText, type Logger } from "../platform/logger";
import { reportFailedWrite } from "./brief_message";

/** What was told as not kept, until a write of it goes through again. */
const told = new Set<string>();

/**
 * Runs `write`, a change of the app's preferences, which keeps the new value for this run whatever
 * the browser does. A write the browser refuses (its storage full or shut) is logged every time
 * and told in a red brief message once, "The rest countdown was not kept: ...", not again at each
 * later change while the storage stays refused. Answers whether the write went through.
 */
export function keepPreferences(
  logger: Logger,
  whatWasNotKept: string,
  write: () => void,
  { whenFree = false }: { whenFree?: boolean } = {},
): boolean {
  try {
    write();
  } catch (error) {
    if (told.has(whatWasNotKept)) {
      logger.severe(`${whatWasNotKept} (told before): ${errorText(error)}`, error);
    } else {
      told.add(whatWasNotKept);
      reportFailedWrite(logger, whatWasNotKept, error, { whenFree });
    }
    return false;
  }
  told.delete(whatWasNotKept);
  return true;
}
