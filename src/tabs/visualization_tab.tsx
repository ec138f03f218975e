export type VisualizationTabProps = {
  isKg: boolean;
  aggregationMethod: string;
  plotType: string;
};

export function VisualizationTab(_props: VisualizationTabProps) {
  return null;
}
