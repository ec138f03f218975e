// Marks the colour theme the user chose on the root element before the first paint, so the splash
// in the page's HTML shows in its colours. The app keeps the choice as the "appTheme" preference
// (JSON in localStorage): 0 follows the device and needs no mark, 1 to 6 are the fixed themes.
try {
  const choice = JSON.parse(localStorage.getItem("appTheme") ?? "0");
  if (Number.isInteger(choice) && choice >= 1 && choice <= 6) {
    document.documentElement.dataset.appTheme = String(choice);
  }
} catch {
  // No storage or an unreadable value: the splash follows the device, as the app does.
}
