/** Read by screen readers, not shown. */
export const screenReaderOnly = {
  position: "absolute",
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * Long content for screen readers alone (a chart's thousand points as a table): placed far off
 * the page, where the browser skips its style and layout (`content-visibility`) while it stays
 * in the page's accessibility tree. Clipped in place, it would be laid out again at every show.
 */
export const screenReaderOnlyLong = {
  position: "absolute",
  top: 0,
  left: "-100000px",
  width: "20em",
  contentVisibility: "auto",
  containIntrinsicSize: "auto 20em auto 10em",
} as const;

/**
 * Room left free under the end of every scrolling page, so that its last line can be scrolled
 * out from under the round Overview button (10 above the bottom, 56 high).
 */
export const overviewButtonClearance = 10 + 56 + 14;

const touchDay = 48;

/**
 * A month calendar whose days, week-day labels, header buttons and years are 48 pixels high, a
 * finger's size; the component's own days are 36.
 */
export const touchCalendar = {
  width: touchDay * 7 + 8,
  maxWidth: "100%",
  height: "auto",
  maxHeight: "none",
  "& .MuiPickersCalendarHeader-root": { minHeight: touchDay, maxHeight: touchDay, mt: 1 },
  "& .MuiDayCalendar-weekDayLabel": { width: touchDay, margin: 0 },
  "& .MuiPickerDay-root": {
    "--PickerDay-size": `${touchDay}px`,
    "--PickerDay-horizontalMargin": "0px",
  },
  "& .MuiDayCalendar-slideTransition": { minHeight: touchDay * 6 },
  "& .MuiYearCalendar-button": { height: touchDay },
} as const;
