import { useCallback, useEffect, useState } from "react";
import { platform } from "../platform";
import { Notice } from "./Notice";

/** Says when a new version of the app waits; its Reload brings it in at the same address. */
export function UpdateOffer() {
  const [ready, setReady] = useState(false);
  const [closed, setClosed] = useState(false);
  useEffect(() => platform().offline.onUpdateReady(() => setReady(true)), []);
  const close = useCallback(() => setClosed(true), []);
  if (!ready || closed) return null;
  return (
    <Notice
      timed={false}
      onClose={close}
      action={{ label: "Reload", onPress: () => platform().offline.applyUpdate() }}
    >
      A new version is ready
    </Notice>
  );
}
