import { fileSystemFake } from '../testing/fileSystemFake';
import { describeKeptListStorage, keptIdsOf, keptListOf } from '../testing/keptListCases';
import { keptListStorage } from './keptListStorage';

describe('the kept list in the phone files', () => {
  describeKeptListStorage(keptListStorage, (extra) =>
    fileSystemFake.setQuota(
      [...fileSystemFake.files.values()].reduce((total, text) => total + text.length, extra),
    ),
  );

  test.each(['halfway-through-write', 'between-delete-and-rename'] as const)(
    'the app ended %s keeps a whole list',
    async (point) => {
      await keptListStorage.write(keptListOf('id:1', ['a']));
      fileSystemFake.killAt(point);
      await expect(keptListStorage.write(keptListOf('id:1', ['a', 'b']))).rejects.toThrow(/ended/);
      expect(['a', 'a,b']).toContain((await keptIdsOf(keptListStorage, 'id:1'))?.join(','));
    },
  );
});
