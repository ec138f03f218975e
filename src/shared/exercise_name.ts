// The one rule for a name the app writes as an exercise's name: a new catalogue name, a rename,
// a name an import brings. The page checks a name with it before it asks anything; the worker
// checks it again before it writes, so no path stores a name the rule refuses.

/** The longest exercise name, in characters as a person counts them (an emoji is one). */
export const longestExerciseName = 200;

/**
 * Characters that are no text of a name and only do harm in one: control characters (a NUL, a
 * line break, a bell) and the bidirectional controls, which turn the text after them around
 * ("Squats" shown as "stauqS") and outlast the name in every line it is shown in.
 */
const dropped = /[\p{Cc}\p{Bidi_Control}]/gu;

/**
 * What shows nothing on screen: spaces, zero-width characters and other format or ignorable
 * characters. A name made only of these looks empty.
 */
const invisible = /[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu;

/**
 * The most UTF-16 units a name can have: a character as a person counts it is rarely more than a
 * few (the longest emoji, a region's flag, has 14). A longer text is refused by its length alone,
 * before it is split into characters, which costs seconds and hundreds of megabytes for megabytes.
 */
export const longestExerciseNameUnits = longestExerciseName * 16;

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Whether a text has more than `limit` characters as a person counts them. */
function longerThan(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  let count = 0;
  for (const _ of graphemes.segment(text)) if (++count > limit) return true;
  return false;
}

/** Why a name is refused: it looks empty, or it is longer than `longestExerciseName`. */
export type ExerciseNameProblem = "blank" | "tooLong";

export type CheckedExerciseName =
  | { readonly name: string; readonly problem?: undefined }
  | { readonly name?: undefined; readonly problem: ExerciseNameProblem };

/**
 * A typed or imported name as the app stores it: without control and bidirectional control
 * characters, surrounding spaces trimmed; refused when nothing visible is left or when it is
 * longer than `longestExerciseName`.
 */
export function checkExerciseName(text: string): CheckedExerciseName {
  if (text.length > longestExerciseNameUnits && text.trim().length > longestExerciseNameUnits) {
    return { problem: "tooLong" };
  }
  const name = text.replace(dropped, "").trim();
  if (name.replace(invisible, "") === "") return { problem: "blank" };
  if (longerThan(name, longestExerciseName)) return { problem: "tooLong" };
  return { name };
}

/** What the forms say of a refused name. */
export function exerciseNameProblemText(problem: ExerciseNameProblem): string {
  return problem === "blank"
    ? "Please enter a valid exercise name"
    : `Please enter a name of at most ${longestExerciseName} characters`;
}

/** The name as the app stores it; throws the forms' words for a refused one (the worker's check). */
export function exerciseNameOrThrow(text: string): string {
  const checked = checkExerciseName(text);
  if (checked.problem !== undefined) throw new Error(exerciseNameProblemText(checked.problem));
  return checked.name;
}
