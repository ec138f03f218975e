/*
 * Draws one exercise of the running workout and turns taps into calls to handlers given by the
 * owner. The rows come from the plan card passed in, so a change to a set shows only once the
 * owner passes a new card. ExerciseCard picks the first row not yet done as the active one, and
 * SetRow gives that row the buttons that step weight and reps. Local state is limited to the open
 * menu and the text of the note, which is also handed on with each keystroke.
 */
import Add from "@mui/icons-material/Add";
import Check from "@mui/icons-material/Check";
import MoreVert from "@mui/icons-material/MoreVert";
import Remove from "@mui/icons-material/Remove";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { memo, useId, useState } from "react";
import { shortestDecimal, shownWeight } from "../../shared/convert";
import { kindNames } from "../../shared/set_details";
import { useBackClose } from "../../ui/back_close";
import { RepeatButton } from "../../ui/repeat_button";
import type { PlanCard, PlanRow } from "./workout_plan";
import { rowName } from "./workout_writes";

/** A weight in the user's unit as a row shows it: "100", "135", "61.25". */
export function weightShown(weightKg: number, isKg: boolean): string {
  // toFixed(2) rounds away the noise of a unit conversion, so 134.99999 becomes "135.00", and
  // Number drops the zeros that leaves. The pattern is tied to the end of the text, so a closing
  // ".0" goes, as in "100.0" to "100", while "100.05" stays whole.
  return shortestDecimal(Number(shownWeight(weightKg, isKg).toFixed(2))).replace(/\.0$/, "");
}

/** What the card asks of the workout. */
export type CardHandlers = {
  onTick: (card: PlanCard, row: PlanRow) => void;
  onField: (card: PlanCard, row: PlanRow, field: "weight" | "reps") => void;
  /**
   * The direction is a sign, not an amount: the receiver decides how far one step goes.
   */
  onStep: (card: PlanCard, row: PlanRow, field: "weight" | "reps", direction: 1 | -1) => void;
  onRowMenu: (card: PlanCard, row: PlanRow) => void;
  onAddSet: (card: PlanCard) => void;
  /**
   * -1 moves the card towards the top and 1 towards the bottom, as the card's menu uses it.
   */
  onMove: (card: PlanCard, by: -1 | 1) => void;
  onRemove: (card: PlanCard) => void;
  onRest: (card: PlanCard) => void;
  onNote: (card: PlanCard, note: string) => void;
};

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A tap target showing a row's weight or reps; a tap opens the number sheet for it. */
function ValueButton(props: { label: string; text: string; ticked: boolean; onClick: () => void }) {
  // minWidth 0 lets the button shrink below the width of its text, so the weight and the reps
  // share evenly what the fixed-size parts of the row leave over.
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        borderRadius: 1,
        border: 1,
        borderColor: "divider",
        justifyContent: "center",
        fontSize: 16,
        color: props.ticked ? "text.secondary" : "text.primary",
      }}
    >
      {props.text}
    </ButtonBase>
  );
}

/**
 * The visible number is hidden from screen readers; the name from rowName goes into the label of
 * each button instead, so that a button says which set it belongs to.
 */
function SetRow(props: {
  card: PlanCard;
  row: PlanRow;
  number: number;
  isKg: boolean;
  active: boolean;
  handlers: CardHandlers;
}) {
  const { card, row, number, isKg, active, handlers } = props;
  const theme = useTheme();
  // An empty setId marks a row not done; a done one carries the id of its stored set as text.
  const ticked = row.setId !== "";
  const name = rowName(card, row);
  const unit = isKg ? "kg" : "lb";
  // number counts from 1 and the list from 0, so row 3 reads previous[2]; with just two earlier
  // sets that is undefined and the "last:" part is left out.
  const previous = card.previous[number - 1];
  const kind = row.kind === "working" ? "" : kindNames[row.kind];
  // A working set names no kind, and a missing RPE turns into an empty text; the filter drops
  // both. A plain working set thus leaves the list empty and, with no previous set either, the
  // whole line under the row is not drawn.
  const extra = [kind, row.rpe === undefined ? "" : `RPE ${row.rpe}`].filter((t) => t !== "");
  return (
    <Box
      data-testid="set-row"
      data-ticked={ticked}
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: 1,
        bgcolor: ticked ? "action.selected" : "transparent",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography
          sx={{ width: 24, textAlign: "center", fontWeight: 700, color: "text.primary" }}
          aria-hidden
        >
          {number}
        </Typography>
        <ValueButton
          label={`Weight of ${name}`}
          text={row.weightKg === undefined ? "-" : `${weightShown(row.weightKg, isKg)} ${unit}`}
          ticked={ticked}
          onClick={() => handlers.onField(card, row, "weight")}
        />
        <ValueButton
          label={`Reps of ${name}`}
          text={row.reps === undefined ? "-" : `× ${row.reps}`}
          ticked={ticked}
          onClick={() => handlers.onField(card, row, "reps")}
        />
        <IconButton
          aria-label={`Done ${name}`}
          aria-pressed={ticked}
          onClick={() => handlers.onTick(card, row)}
          sx={{
            width: 48,
            height: 48,
            border: 2,
            borderColor: ticked ? theme.palette.success.main : theme.palette.text.secondary,
            bgcolor: ticked ? theme.palette.success.main : "transparent",
            color: ticked ? theme.palette.success.contrastText : theme.palette.text.secondary,
            "&:hover": { bgcolor: ticked ? theme.palette.success.dark : undefined },
          }}
        >
          <Check />
        </IconButton>
        <IconButton
          aria-label={`${capitalized(name)} options`}
          onClick={() => handlers.onRowMenu(card, row)}
          sx={{ width: 48, height: 48, color: theme.setwise.iconColor }}
        >
          <MoreVert />
        </IconButton>
      </Box>
      {(previous !== undefined || extra.length > 0) && (
        <Typography variant="body2" sx={{ color: "text.secondary", ml: 4 }}>
          {[
            ...extra,
            previous === undefined
              ? ""
              : `last: ${weightShown(previous.weightKg, isKg)} ${unit} x ${previous.reps}`,
          ]
            .filter((t) => t !== "")
            .join(" · ")}
        </Typography>
      )}
      {active && (
        <Box sx={{ display: "flex", justifyContent: "space-between", ml: 4, mr: 12 }}>
          <Box sx={{ display: "flex" }}>
            {([-1, 1] as const).map((direction) => (
              <RepeatButton
                key={direction}
                aria-label={`${direction < 0 ? "Decrease" : "Increase"} weight of ${name}`}
                onRepeat={() => handlers.onStep(card, row, "weight", direction)}
                sx={{ color: theme.setwise.iconColor }}
              >
                {direction < 0 ? <Remove /> : <Add />}
              </RepeatButton>
            ))}
          </Box>
          <Box sx={{ display: "flex" }}>
            {([-1, 1] as const).map((direction) => (
              <RepeatButton
                key={direction}
                aria-label={`${direction < 0 ? "Decrease" : "Increase"} reps of ${name}`}
                onRepeat={() => handlers.onStep(card, row, "reps", direction)}
                sx={{ color: theme.setwise.iconColor }}
              >
                {direction < 0 ? <Remove /> : <Add />}
              </RepeatButton>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The card's menu: move it, remove it, its rest length. Back closes it. */
function CardMenu(props: {
  card: PlanCard;
  first: boolean;
  last: boolean;
  handlers: CardHandlers;
}) {
  const { card, first, last, handlers } = props;
  // The button the menu hangs from doubles as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  useBackClose(anchor !== null, close);
  // Builds the click handler of an item: the menu closes first, then the action runs, so a dialog
  // the action opens does not compete with an open menu.
  const choose = (run: () => void) => () => {
    close();
    run();
  };
  return (
    <>
      <IconButton
        aria-label={`${card.exercise} options`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem disabled={first} onClick={choose(() => handlers.onMove(card, -1))}>
          Move up
        </MenuItem>
        <MenuItem disabled={last} onClick={choose(() => handlers.onMove(card, 1))}>
          Move down
        </MenuItem>
        <MenuItem onClick={choose(() => handlers.onRest(card))}>Rest time</MenuItem>
        <MenuItem onClick={choose(() => handlers.onRemove(card))}>Remove exercise</MenuItem>
      </Menu>
    </>
  );
}

/** The card's note, kept with the plan as it is typed. */
function CardNote({ card, onNote }: { card: PlanCard; onNote: CardHandlers["onNote"] }) {
  // card.note only seeds this state when the field mounts; from then on the field shows what was
  // typed and does not wait for the plan to come back.
  const [text, setText] = useState(card.note);
  return (
    <TextField
      fullWidth
      label="Note"
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        // Read from the event, since text still holds the value from before this keystroke.
        onNote(card, event.target.value);
      }}
      sx={{ mt: 1 }}
    />
  );
}

/** One exercise of the running workout: its rows, "Add set", its menu and its note. */
export const ExerciseCard = memo(function ExerciseCard(props: {
  card: PlanCard;
  first: boolean;
  last: boolean;
  isKg: boolean;
  /**
   * Must keep its identity between renders: memo compares props shallowly, and a new object here
   * would redraw each card whenever the workout view renders.
   */
  handlers: CardHandlers;
}) {
  const { card, first, last, isKg, handlers } = props;
  const titleId = useId();
  // The first row not done, wherever it stands: with rows 1 and 3 done it is row 2. When each row
  // is done the key is undefined, matches no row, and no step buttons show.
  const activeKey = card.rows.find((row) => row.setId === "")?.key;
  return (
    <Card
      component="section"
      aria-labelledby={titleId}
      variant="outlined"
      sx={{ p: 1, display: "flex", flexDirection: "column", gap: 0.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography id={titleId} component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
          {card.exercise}
        </Typography>
        <CardMenu card={card} first={first} last={last} handlers={handlers} />
      </Box>
      {card.rows.map((row, i) => (
        <SetRow
          key={row.key}
          card={card}
          row={row}
          number={i + 1}
          isKg={isKg}
          active={row.key === activeKey}
          handlers={handlers}
        />
      ))}
      <Button
        startIcon={<Add />}
        onClick={() => handlers.onAddSet(card)}
        sx={{ minHeight: 48, alignSelf: "flex-start" }}
      >
        Add set
      </Button>
      <CardNote card={card} onNote={handlers.onNote} />
    </Card>
  );
});
