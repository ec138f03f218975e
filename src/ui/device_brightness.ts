import { useSyncExternalStore } from "react";
import {
  type Brightness,
  deviceBrightness,
  subscribeDeviceBrightness,
} from "../platform/brightness";

/** The device's light or dark setting, followed live. */
export function useDeviceBrightness(): Brightness {
  return useSyncExternalStore(subscribeDeviceBrightness, deviceBrightness, () => "light");
}
