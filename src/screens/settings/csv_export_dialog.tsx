/*
 * Shows the export dialog, with a checkbox for the body measurements, the names of the files to
 * come and a progress bar during the work. The export itself runs in CsvExportDialogState; the
 * component only reads its fields and forwards clicks. Once an export has started, the checkbox
 * and both buttons are disabled, and the state ignores further calls as well.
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
import { useId } from "react";
import { useAppContext } from "../../ui/app_context_provider";
import { useBackClose } from "../../ui/back_close";
import { useScreenState } from "../../ui/use_screen_state";
import { WorkProgressBar } from "../../ui/work_progress_bar";
import {
  type CsvExportDialogProps,
  CsvExportDialogState,
  exportFileNames,
} from "./csv_export_state";

/** A file name kept on one line where it fits. */
function FileName({ name }: { name: string }) {
  // A span keeps the name inside the sentence, where a block element would break the line.
  return (
    <Box component="span" sx={{ whiteSpace: "nowrap" }}>
      {name}
    </Box>
  );
}

/** Asks whether the body measurements go along, then downloads the CSV file or files. */
export function CsvExportDialog(props: CsvExportDialogProps) {
  const app = useAppContext();
  const state = useScreenState((p) => new CsvExportDialogState(p, app), props);
  // Active for the dialog's whole life. Going back, the dialog's own close request and the Cancel
  // button share one handler, which does nothing during an export, so the dialog stays open until
  // the work ends.
  useBackClose(true, state.cancel);
  // A generated id keeps the link between dialog and title unique on the page.
  const titleId = `${useId()}-title`;
  const busy = state.exporting !== undefined;
  // Uses the same naming function and clock as the export, so the text follows the naming of the
  // saved files.
  const names = exportFileNames(state.clock());

  return (
    <Dialog open onClose={state.cancel} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Export CSV</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>
          Every set, in {props.isKg ? "kg" : "lbs"}, as <FileName name={names.sets} />
          {state.includeBody && (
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
              checked={state.includeBody}
              onChange={(_event, checked) => state.setIncludeBody(checked)}
            />
          }
        />
        {state.exporting && <WorkProgressBar label="Exporting" progress={state.exporting} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={state.cancel} disabled={busy}>
          Cancel
        </Button>
        <Button onClick={() => void state.export()} disabled={busy}>
          Export
        </Button>
      </DialogActions>
    </Dialog>
  );
}
