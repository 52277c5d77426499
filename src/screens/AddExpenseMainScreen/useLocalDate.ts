import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { getLocalIsoDate, msUntilNextLocalDay } from '../../format/dates';

/**
 * Today's local calendar date, drawn anew at each local midnight: a tab screen stays mounted for
 * days, and a date fixed when it was made would go stale. Timers stop while a phone sleeps, so
 * the date is also read again when the app returns to the foreground and when its screen comes
 * into view.
 */
export function useLocalDate(): string {
  const [today, setToday] = useState(getLocalIsoDate);
  // Absent when the form is drawn outside a navigator.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const readAgain = () => {
      clearTimeout(timer);
      setToday(getLocalIsoDate());
      timer = setTimeout(readAgain, msUntilNextLocalDay(new Date()));
    };
    timer = setTimeout(readAgain, msUntilNextLocalDay(new Date()));
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        readAgain();
      }
    });
    const stopFocus = navigation?.addListener('focus', readAgain);
    return () => {
      clearTimeout(timer);
      appState.remove();
      stopFocus?.();
    };
  }, [navigation]);
  return today;
}
