import { Box, CircularProgress } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { ReadState } from "./read_cache";
import { ReadFailure } from "./read_failure";

const centred = { display: "flex", justifyContent: "center", alignItems: "center" } as const;

/**
 * A read in the place of what it shows: a spinner named `loadingLabel` while it loads, its failure
 * with the cause (an alert, after `failureLead` where the screen has its own words), or what
 * `children` draws from its value.
 */
export function ReadView<T>(props: {
  state: ReadState<T>;
  loadingLabel: string;
  failureLead?: string;
  /** The room the spinner and the failure take. */
  sx?: SxProps<Theme>;
  children: (value: T) => ReactNode;
}) {
  const { state } = props;
  if (state.status === "done") return props.children(state.value);
  const sx = [centred, ...(Array.isArray(props.sx) ? props.sx : [props.sx])];
  return (
    <Box sx={sx}>
      {state.status === "loading" ? (
        <CircularProgress aria-label={props.loadingLabel} />
      ) : (
        <ReadFailure
          message={state.cause.message}
          {...(props.failureLead === undefined ? {} : { lead: props.failureLead })}
          sx={{ textAlign: "center" }}
        />
      )}
    </Box>
  );
}
