import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import type {
  CsvImportOptions,
  CsvPreview,
  CsvUnknownName,
  WorkProgress,
} from "../../shared/csv_types";
import type { AppContext } from "../../ui/app_context";
import { showMessageDialog } from "../../ui/dialogs";
import { LatestRequest } from "../../ui/latest_request";
import { ScreenState } from "../../ui/screen_state";

const logger = getLogger("Setwise");

/** The file types the chooser suggests for an import; any file picked is still read. */
export const csvFileTypes = ".csv,text/csv,text/comma-separated-values,text/plain";

/** The choices a preview starts with: the app's unit, no warm-ups, identical sets merged. */
export function defaultImportOptions(isKg: boolean): CsvImportOptions {
  return { weightUnit: isKg ? "kg" : "lbs", includeWarmups: false, mergeIdentical: true };
}

const count = new Intl.NumberFormat("en-US");
const plural = (n: number, one: string, many: string) =>
  `${count.format(n)} ${n === 1 ? one : many}`;

/** The headline of a preview: what the import would add. */
export function toAddText(preview: CsvPreview): string {
  if (preview.kind === "body")
    return `${plural(preview.setsToAdd, "measurement", "measurements")} to add`;
  if (preview.setsToAdd === 0) return "0 sets to add";
  return `${plural(preview.setsToAdd, "set", "sets")} in ${plural(preview.rowsToAdd, "row", "rows")} to add`;
}

/** What the report after a finished import says. */
export function importedText(
  kind: CsvPreview["kind"],
  rows: number,
  sets: number,
  fileName: string,
): string {
  if (kind === "body")
    return `Added ${plural(rows, "measurement", "measurements")} from ${fileName}`;
  return `Added ${plural(rows, "row", "rows")} (${plural(sets, "set", "sets")}) from ${fileName}`;
}

export type CsvImportDialogProps = {
  /** The preview of the file just read, with the choices it was made with. */
  preview: CsvPreview;
  options: CsvImportOptions;
  onClose: () => void;
  /** The import wrote rows: the screen behind shows them. */
  onImported: () => void;
};

/** The preview of a read file before anything is written; "Import" writes it, "Cancel" drops it. */
export class CsvImportDialogState extends ScreenState<CsvImportDialogProps> {
  readonly database: DatabaseApi;
  preview: CsvPreview;
  options: CsvImportOptions;
  /** Set while the import runs; the dialog then takes no other choice. */
  importing: WorkProgress | undefined;
  /** Set while the counts are recomputed for changed choices. */
  updating = false;
  /** Why the counts for the current choices could not be computed. */
  previewError: string | undefined;
  private readonly previewRequests = new LatestRequest();
  private closed = false;

  constructor(props: CsvImportDialogProps, app: AppContext) {
    super(props);
    this.database = app.database;
    this.preview = props.preview;
    this.options = props.options;
  }

  /** Changes one or more choices and recomputes the counts; the latest request wins. */
  changeOptions = async (change: Partial<CsvImportOptions>): Promise<void> => {
    if (this.importing || this.closed) return;
    const options = { ...this.options, ...change };
    const request = this.previewRequests.start();
    this.setState(() => {
      this.options = options;
      this.updating = true;
    });
    let preview: CsvPreview | undefined;
    let failure: string | undefined;
    try {
      preview = await this.database.previewCsvImport(options);
    } catch (error) {
      failure = errorText(error);
      logger.severe(`The counts for the new choices were not read: ${failure}`, error);
    }
    if (!request.current) return;
    this.setState(() => {
      this.updating = false;
      this.previewError = failure;
      if (preview) this.preview = preview;
    });
  };

  /** The name a file's unknown name goes to now: the choice made here, else the preview's. */
  choiceFor(unknown: CsvUnknownName): string | null {
    const choices = this.options.nameChoices;
    return choices && Object.hasOwn(choices, unknown.name)
      ? (choices[unknown.name] ?? null)
      : unknown.mappedTo;
  }

  /** Maps a file's name to a held one, or keeps it as new (null); the counts follow. */
  readonly chooseName = (name: string, target: string | null): Promise<void> =>
    this.changeOptions({ nameChoices: { ...this.options.nameChoices, [name]: target } });

  /** Leaves without writing: the read file is dropped. */
  readonly cancel = (): void => {
    if (this.importing || this.closed) return;
    this.closed = true;
    this.discard();
    this.props.onClose();
  };

  /** Writes the file's rows with the current choices, then reports in a message dialog. */
  import = async (): Promise<void> => {
    if (this.importing || this.closed) return;
    const kind = this.preview.kind;
    const fileName = this.preview.fileName;
    this.setState(() => {
      this.importing = { done: 0, total: null };
    });
    let title: string;
    let message: string;
    try {
      const result = await this.database.importCsv(this.options, (progress) =>
        this.setState(() => {
          if (this.importing) this.importing = progress;
        }),
      );
      title = "Import Successful";
      message = importedText(kind, result.rows, result.sets, result.fileName || fileName);
      logger.info(message);
      this.props.onImported();
    } catch (error) {
      title = "Import Failed";
      message = errorText(error);
      logger.severe(`The file was not imported: ${message}`, error);
      this.discard();
    }
    this.closed = true;
    this.props.onClose();
    await showMessageDialog(title, message);
  };

  private discard(): void {
    this.database
      .discardCsvFile()
      .catch((error: unknown) =>
        logger.severe(`Dropping the read file failed: ${errorText(error)}`, error),
      );
  }
}
