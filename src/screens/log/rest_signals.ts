import { TonePlayer, vibrate } from "../../platform/alert_signals";
import { errorText, getLogger } from "../../platform/logger";
import {
  notificationPermission,
  requestNotificationPermission,
  showNotification,
} from "../../platform/notifications";

const logger = getLogger("Setwise");

/** How the rest countdown calls the user back. */
export type RestSignals = {
  /** Called from the tap that starts a rest: readies the tone, asks for notifications once. */
  prepare(): void;
  vibrate(pattern: readonly number[]): void;
  playTone(): void;
  /** Shows a system notification, where the user allows them. */
  notify(title: string): void;
};

let signals: RestSignals | undefined;

/** The device's signals: vibration, a Web Audio tone and notifications through the service worker. */
export function alertSignals(): RestSignals {
  if (signals !== undefined) return signals;
  const tone = new TonePlayer();
  let asked = false;
  signals = {
    prepare() {
      tone.prepare();
      // Asked the first time a rest starts, never at start-up; once a page, whatever the answer.
      if (!asked && notificationPermission() === "default") {
        asked = true;
        void requestNotificationPermission();
      }
    },
    vibrate(pattern) {
      vibrate(pattern);
    },
    playTone() {
      tone.play();
    },
    notify(title) {
      showNotification(title, { tag: "rest-over" }).catch((error: unknown) => {
        logger.severe(`Showing the end of rest failed: ${errorText(error)}`, error);
      });
    },
  };
  return signals;
}
