/*
 * Asks whether body measurements should be included and then starts the CSV export, showing its
 * progress in the same dialog. Export and Cancel compete for the `done` ref: whichever comes first
 * takes it, and it is never given back, so one mounted dialog does one of the two, once. The
 * export steps receive the database, the choices and the callbacks for progress and closing.
 */
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Typography,
} from "@mui/material";
import { useCallback, useId, useRef, useState } from "react";
import { downloadBytes } from "../../platform/files";
import type { WorkProgress } from "../../shared/csv_types";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { WorkProgressBar } from "../../ui/work_progress_bar";
import { exportCsvFiles, exportFileNames } from "./csv_export_steps";

/** A file name kept on one line where it fits. */
function FileName({ name }: { name: string }) {
  return (
    <Box component="span" sx={{ whiteSpace: "nowrap" }}>
      {name}
    </Box>
  );
}

/** Asks whether the body measurements go along, then downloads the CSV file or files. */
export function CsvExportDialog(props: { isKg: boolean; onClose: () => void }) {
  const { database, clock } = useAppContext();
  const { isKg, onClose } = props;
  const [includeBody, setIncludeBody] = useState(false);
  /** Set while the export runs; a second "Export" then does nothing. */
  const [exporting, setExporting] = useState<WorkProgress | undefined>(undefined);
  // Taken at once by the first Export or Cancel, before the re-render that disables them.
  const done = useRef(false);
  // Derived from the progress value, so the disabled controls and the progress bar cannot
  // disagree.
  const busy = exporting !== undefined;
  const titleId = `${useId()}-title`;
  const names = exportFileNames(clock());
  const cancel = useCallback(() => {
    // Also covers closing through the dialog's own `onClose`, which stays active after the Cancel
    // button is disabled.
    if (done.current) return;
    done.current = true;
    onClose();
  }, [onClose]);
  useBackClose(true, cancel);
  const runExport = () => {
    if (done.current) return;
    done.current = true;
    // Set before the first progress report arrives, so the controls are disabled from the next
    // render; `total` is null until a count is known.
    setExporting({ done: 0, total: null });
    // `close` gets `onClose` itself, because `cancel` would return early now that `done` is taken.
    void exportCsvFiles(database, {
      isKg,
      includeBody,
      day: clock(),
      download: downloadBytes,
      onProgress: setExporting,
      close: onClose,
    });
  };

  return (
    <Dialog open onClose={cancel} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Export CSV</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>
          Every set, in {isKg ? "kg" : "lbs"}, as <FileName name={names.sets} />
          {includeBody && (
            <>
              , and the body measurements as <FileName name={names.body} />
            </>
          )}
          .
        </Typography>
        <FormControlLabel
          label="Include body measurements"
          disabled={busy}
          control={
            <Checkbox
              checked={includeBody}
              onChange={(_event, checked) => {
                // Ignores a change that lands after Export was tapped but before the checkbox is
                // drawn as disabled.
                if (!done.current) setIncludeBody(checked);
              }}
            />
          }
        />
        {exporting && <WorkProgressBar label="Exporting" progress={exporting} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel} disabled={busy}>
          Cancel
        </Button>
        <Button onClick={runExport} disabled={busy}>
          Export
        </Button>
      </DialogActions>
    </Dialog>
  );
}
