import { Share } from "@capacitor/share";
import type { ShareSheet } from "./share";

export const nativeShare: ShareSheet = {
  async shareText(text) {
    await Share.share({ text });
    return "shared";
  },
};
