import { Button, Dialog, DialogActions, DialogTitle } from "@mui/material";
import type { AppTheme } from "../../core/theme/app_themes";
import { useBackClose } from "../../platform/back_stack";

export type SettingsModalProps = {
  onClose: () => void;
  appTheme: AppTheme;
  onThemeChanged: (theme: AppTheme) => void;
  isKg: boolean;
  bodyweightEnabledGlobal: boolean;
  onUnitChanged: (isKg: boolean) => void;
  onBodyweightEnabledGlobalChanged: (enabled: boolean) => void;
};

export function SettingsModal({ onClose }: SettingsModalProps) {
  useBackClose(true, onClose);
  return (
    <Dialog open onClose={() => history.back()}>
      <DialogTitle>Settings</DialogTitle>
      <DialogActions>
        <Button onClick={() => history.back()}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
