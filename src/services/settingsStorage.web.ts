import { readDriverSettings, settingsText } from './driverSettings';
import type { SettingsStorage } from './settingsStorage';

// The browser preview keeps the settings in localStorage, apart from the session.
const KEY = '@corvanta/settings';

export const settingsStorage: SettingsStorage = {
  readNow() {
    try {
      return readDriverSettings(window.localStorage.getItem(KEY));
    } catch {
      return {};
    }
  },
  // A full storage makes setItem throw (QuotaExceededError), and the stored text stays as it was.
  async write(settings) {
    window.localStorage.setItem(KEY, settingsText(settings));
  },
};
