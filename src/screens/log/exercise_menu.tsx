import { memo } from "react";
import { lazyView } from "../../ui/lazy_view";
import { SelectField } from "../../ui/select_field";

export type ExerciseMenuProps = {
  value: string;
  /** Every name the menu offers, sorted. */
  names: readonly string[];
  /** The names logged most recently, the most recent first. */
  recent: readonly string[];
  onChange: (name: string) => void;
};

// The open menu (its list, search field and the menu's own code) loads apart from the first
// screen, while the page is idle.
const ExerciseMenuList = lazyView(
  () => import("./exercise_menu_list").then((m) => m.ExerciseMenuList),
  null,
);

/**
 * The "Exercise" drop-down. A render of the Log tab that leaves its inputs as they were (a save,
 * a tick of the rest timer) does not render it.
 */
export const ExerciseMenu = memo(function ExerciseMenu({
  value,
  names,
  recent,
  onChange,
}: ExerciseMenuProps) {
  return (
    <SelectField
      variant="outlined"
      label="Exercise"
      value={value}
      sx={{ flex: 1, minWidth: 0 }}
      renderMenu={(placement) => (
        <ExerciseMenuList
          {...placement}
          value={value}
          names={names}
          recent={recent}
          onChoose={onChange}
        />
      )}
    />
  );
}, sameMenuInputs);

/** The tab builds the name lists anew at each render: the same names count as the same lists. */
function sameMenuInputs(before: ExerciseMenuProps, after: ExerciseMenuProps): boolean {
  return (
    before.value === after.value &&
    before.onChange === after.onChange &&
    sameNames(before.names, after.names) &&
    sameNames(before.recent, after.recent)
  );
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((name, i) => name === b[i]));
}
