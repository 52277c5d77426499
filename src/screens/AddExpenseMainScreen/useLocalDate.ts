import { useEffect, useState } from 'react';

import { getLocalIsoDate, msUntilNextLocalDay } from '../../utils/dates';

/**
 * Today's local calendar date, drawn anew at each local midnight: a tab screen stays mounted for
 * days, and a date fixed when it was made would go stale.
 */
export function useLocalDate(): string {
  const [today, setToday] = useState(getLocalIsoDate);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const waitForNextDay = () => {
      timer = setTimeout(() => {
        setToday(getLocalIsoDate());
        waitForNextDay();
      }, msUntilNextLocalDay(new Date()));
    };
    waitForNextDay();
    return () => clearTimeout(timer);
  }, []);
  return today;
}
