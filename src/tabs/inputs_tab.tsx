export type ExerciseSetterProps = {
  /** Called after a set or a new catalogue name has been stored. */
  onExerciseAdded: () => void;
  isKg: boolean;
};

export function ExerciseSetter(_props: ExerciseSetterProps) {
  return null;
}
