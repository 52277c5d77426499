/*
 * Pins the sample profile and the rules by which a server answer is laid over it. Each merge row
 * names only the fields that should differ from the sample, so a change to any other field also
 * fails the row.
 */
import { DEFAULT_DRIVER, mergeDriverProfile } from './driverProfile';

describe('DEFAULT_DRIVER', () => {
  test('holds the sample profile in field order', () => {
    // Compared as JSON text because `toEqual` ignores the order of keys, which this test is meant
    // to hold.
    expect(JSON.stringify(DEFAULT_DRIVER)).toBe(
      '{"initials":"DD","name":"Demo Driver","designation":"Fleet Driver #DR-4076",' +
        '"phone":"+91 00000 00001","email":"demo.driver@example.com","vehicleModel":"Tata Ace",' +
        '"vehicleNo":"HR 26 AB 1234","owner":"Demo Owner","ownerPhone":"+91 00000 00002"}',
    );
    expect(Object.isFrozen(DEFAULT_DRIVER)).toBe(true);
  });
});

describe('mergeDriverProfile', () => {
  test.each([[undefined], [null], ['Ravi'], [[{ name: 'Ravi' }]], [{}]])(
    '%j gives the defaults as a new record',
    (data) => {
      const merged = mergeDriverProfile(data);
      expect(merged).toEqual(DEFAULT_DRIVER);
      // The frozen sample is shared, so the merge has to build a new object even when it takes
      // nothing from the answer.
      expect(merged).not.toBe(DEFAULT_DRIVER);
    },
  );

  // The rows go from key order to empty values. An empty `name` falls through to `fullName`, and a
  // vehicle record gives its registration number untrimmed ('KA 01 '). Empty text or null in a
  // vehicle field becomes 'Not assigned' or a dash, but `0` and `false` count as not sent and
  // leave the sample. Empty `initials` also go back to 'DD', as only the vehicle and owner fields
  // have a text for being sent empty.
  test.each([
    [{ fullName: 'Ravi Kumar' }, { name: 'Ravi Kumar', initials: 'DD' }],
    [{ name: 'Ravi', fullName: 'Ravi Kumar' }, { name: 'Ravi' }],
    [{ name: '', fullName: 'Ravi Kumar' }, { name: 'Ravi Kumar' }],
    [{ name: null, fullName: 0 }, { name: 'Demo Driver' }],
    [{ vehicle: 'DL 1C AA 1111' }, { vehicleNo: 'DL 1C AA 1111' }],
    [{ vehicleNo: 'MH 12', vehicle: 'DL 1C' }, { vehicleNo: 'MH 12' }],
    [{ vehicleNo: false, vehicle: { registrationNumber: 'KA 01 ' } }, { vehicleNo: 'KA 01 ' }],
    [{ vehicle: { model: 'Ace' } }, { vehicleNo: 'HR 26 AB 1234' }],
    [{ phone: '' }, { phone: '+91 00000 00001' }],
    [
      { vehicleNo: '', vehicleModel: '', owner: '', ownerPhone: '' },
      { vehicleNo: 'Not assigned', vehicleModel: '—', owner: '—', ownerPhone: '—' },
    ],
    [
      { vehicleNo: null, vehicleModel: 'Tata Ace', owner: 'Rajesh', ownerPhone: null },
      { vehicleNo: 'Not assigned', vehicleModel: 'Tata Ace', owner: 'Rajesh', ownerPhone: '—' },
    ],
    [{ vehicleNo: '', vehicle: 'DL 1C' }, { vehicleNo: 'DL 1C' }],
    [{ vehicleNo: 0, owner: false }, {}],
    [{ phone: 9876543210 }, { phone: '9876543210' }],
    [{ email: true }, { email: 'demo.driver@example.com' }],
    [
      { owner: '  Sharma  ', ownerPhone: '+91 98765 43210' },
      { owner: '  Sharma  ', ownerPhone: '+91 98765 43210' },
    ],
    [
      { name: 'Ravi Kumar', initials: '' },
      { name: 'Ravi Kumar', initials: 'DD' },
    ],
  ])('%j', (data, expected) => {
    expect(mergeDriverProfile(data)).toEqual({ ...DEFAULT_DRIVER, ...expected });
  });
});
