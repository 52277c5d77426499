import { useCallback, useRef, useState } from 'react';

/**
 * A screen's busy flag that also keeps a second press from sending: `run` starts its request only
 * while none of the screen's is under way. The flag in state changes only at the next render, so
 * a second tap before it would pass a test of it; the ref changes at once.
 */
export function useSinglePress() {
  const [isBusy, setIsBusy] = useState(false);
  const isRunning = useRef(false);
  const run = useCallback(async (request: () => Promise<void>) => {
    if (isRunning.current) {
      return;
    }
    isRunning.current = true;
    setIsBusy(true);
    try {
      await request();
    } finally {
      isRunning.current = false;
      setIsBusy(false);
    }
  }, []);
  return { isBusy, run };
}
