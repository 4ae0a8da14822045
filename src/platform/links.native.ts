import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { isWebLink, refusingUnsafe } from "./links";

export const nativeLinks = refusingUnsafe(async (url, mode) => {
  if (mode === "default" && isWebLink(url)) {
    // Custom Tabs or SFSafariViewController; it resolves once shown and answers nothing else.
    await Browser.open({ url });
    return true;
  }
  return (await AppLauncher.openUrl({ url })).completed;
});
