import { Directory, File, Paths } from 'expo-file-system';

import { readDriverSettings, settingsText, type DriverSettings } from './driverSettings';

/**
 * The driver's settings on this phone. Not the secure store, which holds the session and is
 * emptied at sign-out: the settings stay with the phone across sign-outs.
 */
export type SettingsStorage = {
  /** Read at start, before the first screen is drawn; a file that cannot be read is no settings. */
  readNow(): DriverSettings;
  /** Fails when the phone's storage is full; what was kept before stays as it was. */
  write(settings: DriverSettings): Promise<void>;
};

const settingsDirectory = () => new Directory(Paths.document, 'settings');
const settingsFile = () => new File(settingsDirectory(), 'driver.json');

export const settingsStorage: SettingsStorage = {
  readNow() {
    try {
      const file = settingsFile();
      return file.exists ? readDriverSettings(file.textSync()) : {};
    } catch {
      return {};
    }
  },
  // Written whole to a .next file that is then moved over the main one, so a write cut short
  // never leaves half a file where the settings are read.
  async write(settings) {
    const directory = settingsDirectory();
    directory.create({ intermediates: true, idempotent: true });
    const target = settingsFile();
    const next = new File(directory, `${target.name}.next`);
    next.write(settingsText(settings));
    await next.move(target, { overwrite: true });
  },
};
