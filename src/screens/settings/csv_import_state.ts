import type { DatabaseApi } from "../../data/database_api";
import { errorText, getLogger } from "../../platform/logger";
import type { CsvImportOptions, CsvPreview, WorkProgress } from "../../shared/csv_types";
import type { AppContext } from "../../ui/app_context";
import { showMessageDialog } from "../../ui/dialogs";
import { ScreenState } from "../../ui/screen_state";

const _logger = getLogger("Setwise");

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
  _preview: CsvPreview;
  _options: CsvImportOptions;
  /** Set while the import runs; the dialog then takes no other choice. */
  _importing: WorkProgress | undefined;
  /** Set while the counts are recomputed for changed choices. */
  _updating = false;
  /** Why the counts for the current choices could not be computed. */
  _previewError: string | undefined;
  private _previewRequest = 0;
  private _closed = false;

  constructor(props: CsvImportDialogProps, app: AppContext) {
    super(props);
    this.database = app.database;
    this._preview = props.preview;
    this._options = props.options;
  }

  /** Changes one or more choices and recomputes the counts; the latest request wins. */
  _changeOptions = async (change: Partial<CsvImportOptions>): Promise<void> => {
    if (this._importing || this._closed) return;
    const options = { ...this._options, ...change };
    const request = ++this._previewRequest;
    this.setState(() => {
      this._options = options;
      this._updating = true;
    });
    let preview: CsvPreview | undefined;
    let failure: string | undefined;
    try {
      preview = await this.database.previewCsvImport(options);
    } catch (error) {
      failure = errorText(error);
    }
    if (request !== this._previewRequest) return;
    this.setState(() => {
      this._updating = false;
      this._previewError = failure;
      if (preview) this._preview = preview;
    });
  };

  /** Leaves without writing: the read file is dropped. */
  _cancel = (): void => {
    if (this._importing || this._closed) return;
    this._closed = true;
    this._discard();
    this.props.onClose();
  };

  /** Writes the file's rows with the current choices, then reports in a message dialog. */
  _import = async (): Promise<void> => {
    if (this._importing || this._closed) return;
    const kind = this._preview.kind;
    const fileName = this._preview.fileName;
    this.setState(() => {
      this._importing = { done: 0, total: null };
    });
    let title: string;
    let message: string;
    try {
      const result = await this.database.importCsv(this._options, (progress) =>
        this.setState(() => {
          if (this._importing) this._importing = progress;
        }),
      );
      title = "Import Successful";
      message = importedText(kind, result.rows, result.sets, result.fileName || fileName);
      this.props.onImported();
    } catch (error) {
      title = "Import Failed";
      message = errorText(error);
      this._discard();
    }
    this._closed = true;
    this.props.onClose();
    console.log(message);
    await showMessageDialog(title, message);
  };

  private _discard(): void {
    this.database
      .discardCsvFile()
      .catch((error: unknown) =>
        _logger.severe(`Dropping the read file failed: ${errorText(error)}`, error),
      );
  }
}
