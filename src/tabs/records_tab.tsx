export type RecordsTabProps = { isKg: boolean };

export function RecordsTab(_props: RecordsTabProps) {
  return null;
}
