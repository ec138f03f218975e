/**
 * Accepts the unit setting and renders nothing, whatever its value.
 */
export type TableTabProps = { isKg: boolean };

export function TableTab(_props: TableTabProps) {
  return null;
}
