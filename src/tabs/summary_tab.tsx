/**
 * Accepts a day, a callback and a unit, but renders nothing.
 */
export type SummaryTabProps = {
  selectedDate: Date;
  onDateSelected: (date: Date) => void;
  isKg: boolean;
};

export function SummaryTab(_props: SummaryTabProps) {
  return null;
}
