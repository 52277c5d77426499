// The demo fleet a newcomer sees on a first start: one owner, two vehicles, two drivers and a
// few months of expenses ending today in the fleet's time zone.
import { addDays, calendarDateIn } from './dates';
import { consoleUsersOf } from './db/consoleUsers';
import type { Store } from './db/store';
import { toPaise } from './money';
import { startReview } from './review/review';
import { hashPassword } from './security/passwords';
import type { Settings } from './settings';

/**
 * The two driver addresses become driver accounts and the other two become console accounts in
 * `seedDemoFleet`. The `.test` domain is reserved, so none of them can belong to a real mailbox.
 */
export const DEMO_DRIVER_EMAIL = 'driver@corvanta.test';
export const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';
export const DEMO_OWNER_EMAIL = 'owner@corvanta.test';
export const DEMO_MANAGER_EMAIL = 'manager@corvanta.test';

/**
 * One expense before it is stored. `daysAgo` counts back from today, so 0 is today, and `amount`
 * is in rupees until `toPaise` converts it. The keys in `details` differ by kind, and a missing
 * `odometerKm` is stored as null.
 */
type SeedExpense = {
  daysAgo: number;
  category: string;
  amount: number;
  description: string;
  details: Record<string, unknown>;
  odometerKm?: number;
};

const FUEL_STATIONS = [
  'Indian Oil, Sector 14',
  'HP Petrol Pump, NH-48',
  'Bharat Petroleum, Manesar',
];
const TOLL_PLAZAS = ['Kherki Daula Toll', 'Delhi-Gurgaon Expressway', 'Manesar Toll Plaza'];

/**
 * The index `i` picks the station, wrapping round the list, and the payment method: odd gives UPI,
 * even the fleet card. The amount is rounded to whole paise, as a product of decimals can carry
 * stray digits: 35 litres at 95.72 gives 3350.2.
 */
function fuel(daysAgo: number, litres: number, price: number, odometerKm: number, i: number) {
  const station = FUEL_STATIONS[i % FUEL_STATIONS.length];
  return {
    daysAgo,
    category: 'FUEL',
    amount: Math.round(litres * price * 100) / 100,
    description: `${station} (Fuel)`,
    details: { station, litres, pricePerLitre: price, paymentMethod: i % 2 ? 'UPI' : 'Fleet Card' },
    odometerKm,
  };
}

/**
 * Here `i` only picks the plaza. No odometer reading is given, so the stored one is null.
 */
function toll(daysAgo: number, amount: number, i: number): SeedExpense {
  const tollName = TOLL_PLAZAS[i % TOLL_PLAZAS.length];
  return {
    daysAgo,
    category: 'TOLL',
    amount,
    description: `${tollName} (Toll)`,
    details: { tollName, paymentType: 'FASTag', tripPurpose: 'Delivery run' },
  };
}

/** About forty expenses of every kind over the last ninety days, newest today. */
export function demoExpenses(): SeedExpense[] {
  const list: SeedExpense[] = [];
  let odometer = 45_230;
  // Walks back in time, roughly a week per step: `i` = 0, 1, 2, 3 gives 0, 8, 16 and 21 days ago,
  // and the last step gives 79.
  for (let i = 0; i < 12; i += 1) {
    const daysAgo = i * 7 + (i % 3);
    list.push(fuel(daysAgo, 30 + (i % 4) * 5, 94.72 + (i % 3), odometer, i));
    // Each toll falls a day before its fuel stop, except that the newest stays on today.
    list.push(toll(daysAgo === 0 ? 0 : daysAgo + 1, [85, 120, 65.5][i % 3], i));
    // Lowered after use, because the next entry is older. The first readings are 45230, 44920 and
    // 44593, and the gap widens by 17 km each time.
    odometer -= 310 + i * 17;
  }
  // These readings must fit between the fuel stops above. The one 12 days ago, 44760, lies between
  // 44920 (8 days ago) and 44593 (16 days ago), so changing the loop's steps means checking these
  // too.
  const services: [number, string, string, number, number][] = [
    [12, 'Oil Change', 'Tata Motors Service, Gurugram', 3450, 44_760],
    [47, 'Brake Inspection', 'Sharma Auto Works', 1850.5, 42_900],
    [83, 'General Service', 'Tata Motors Service, Gurugram', 6200, 40_700],
  ];
  for (const [daysAgo, serviceType, serviceCenter, amount, odometerKm] of services) {
    list.push({
      daysAgo,
      category: 'SERVICE',
      amount,
      description: `${serviceCenter} (${serviceType})`,
      details: { serviceType, serviceCenter, notes: '' },
      odometerKm,
    });
  }
  const others: [number, number, string][] = [
    [0, 80.6, 'Drinking water and snacks'],
    [3, 350, 'Tyre puncture repair'],
    [9, 250, 'Parking at Azadpur Mandi'],
    [26, 150, 'Vehicle wash'],
    [40, 499, 'Phone recharge for trip app'],
    [61, 320, 'Loading charges'],
    [75, 200, 'Parking at Okhla'],
  ];
  for (const [daysAgo, amount, description] of others) {
    list.push({
      daysAgo,
      category: 'OTHER',
      amount,
      description,
      details: { type: 'OTHER_EXPENSE', description },
    });
  }
  const reports: [number, number, string, number][] = [
    [1, 186, 'Jaipur', 1620],
    [8, 240, 'Agra', 2100],
    [22, 95, 'Noida', 780],
    [34, 320, 'Chandigarh', 3480],
    [57, 150, 'Meerut', 1210],
  ];
  // Daily reports share the category OTHER with the plain expenses above; only `details.type`
  // tells them apart.
  for (const [daysAgo, totalKm, destination, totalExpense] of reports) {
    list.push({
      daysAgo,
      category: 'OTHER',
      amount: totalExpense,
      description: '',
      details: { type: 'DAILY_REPORT', totalKm, destination, notes: '' },
    });
  }
  list.push({
    daysAgo: 5,
    category: 'REPAIR',
    amount: 0,
    description: 'Left indicator flickers at night',
    details: {
      type: 'REPAIR_REQUEST',
      title: 'Indicator fault',
      description: 'Left indicator flickers at night',
    },
  });
  // Grouped by kind, not by date; `seedDemoFleet` does the sorting.
  return list;
}

/**
 * As in the first list, readings fall as the days go back: 88410 today, 87960 nine days ago, 87500
 * fifteen days ago.
 */
function secondDriverExpenses(): SeedExpense[] {
  return [
    fuel(0, 40, 95.1, 88_410, 1),
    toll(2, 110, 2),
    fuel(9, 38, 94.9, 87_960, 0),
    {
      daysAgo: 15,
      category: 'SERVICE',
      amount: 2800,
      description: 'Ashok Leyland Care, Faridabad (Tyre Rotation)',
      details: {
        serviceType: 'Tyre Rotation',
        serviceCenter: 'Ashok Leyland Care, Faridabad',
        notes: '',
      },
      odometerKm: 87_500,
    },
    {
      daysAgo: 20,
      category: 'OTHER',
      amount: 300,
      description: 'Parking at Ballabgarh',
      details: { type: 'OTHER_EXPENSE', description: 'Parking at Ballabgarh' },
    },
  ];
}

export async function seedDemoFleet(store: Store, settings: Settings, now: number): Promise<void> {
  // Hashed before the transaction opens, so that slow scrypt work does not prolong it. This also
  // runs when the fleet already exists. Each hash has its own random salt, so the two differ
  // although the password is the same.
  const [firstHash, secondHash] = await Promise.all([
    hashPassword(settings.demoPassword),
    hashPassword(settings.demoPassword),
  ]);
  // Taken once, so that all expense dates count back from the same day.
  const today = calendarDateIn(settings.fleetTimeZone, now);

  await store.inTransaction(async (tx) => {
    // Instances starting together on one new database seed it once.
    await tx.serialize('seed');
    // Must follow `serialize`: counted earlier, two instances could both see zero and both seed. A
    // single driver, demo or not, skips everything below, console accounts included.
    if ((await tx.drivers.count()) > 0) {
      return;
    }
    // Owner, vehicles, drivers, then expenses: each step needs ids returned by the one before.
    const ownerId = await tx.owners.create('Rajesh Kumar', '+91 98110 22334');
    const aceId = await tx.vehicles.create('HR 26 AB 1234', 'Tata', 'Ace', ownerId);
    const dostId = await tx.vehicles.create('DL 01 CD 5678', 'Ashok Leyland', 'Dost', ownerId);
    const drivers = [
      {
        email: DEMO_DRIVER_EMAIL,
        passwordHash: firstHash,
        fullName: 'Arjun Singh',
        designation: 'Fleet Driver #DR-4076',
        phone: '+91 98765 43210',
        vehicleId: aceId,
        expenses: demoExpenses(),
      },
      {
        email: SECOND_DRIVER_EMAIL,
        passwordHash: secondHash,
        fullName: 'Meera Yadav',
        designation: 'Fleet Driver #DR-5123',
        phone: '+91 99887 66554',
        vehicleId: dostId,
        expenses: secondDriverExpenses(),
      },
    ];
    // `expenses` is split off so that only the account's own fields reach `drivers.create`.
    for (const { expenses, ...driver } of drivers) {
      const driverId = await tx.drivers.create({ ...driver, createdAt: now });
      // Oldest first, so ids grow with the date as they do in real use.
      const ordered = [...expenses].sort((a, b) => b.daysAgo - a.daysAgo);
      // Awaited one by one, since parallel inserts could break the order of ids. Expenses of the
      // same day keep their order in the list, as the sort is stable.
      for (const expense of ordered) {
        const seeded = {
          driverId,
          vehicleId: driver.vehicleId,
          category: expense.category,
          categoryDetails: expense.details,
          description: expense.description,
          expenseDate: addDays(today, -expense.daysAgo),
          amountPaise: toPaise(expense.amount),
          odometerKm: expense.odometerKm ?? null,
          receiptUploadId: null,
          createdAt: now,
        };
        // The expense is created first, because its review needs the new id; both use `tx`, so
        // they belong to the same transaction.
        await startReview(settings, tx, await tx.expenses.create(seeded), seeded);
      }
    }
    // The console's owner sees the whole fleet, its manager only the first driver's vehicle. The
    // demo password is public, so one hash of it serves every demo account.
    const consoleUsers = consoleUsersOf(tx);
    await consoleUsers.create({
      email: DEMO_OWNER_EMAIL,
      passwordHash: firstHash,
      fullName: 'Rajesh Kumar',
      role: 'owner',
      createdAt: now,
    });
    const managerId = await consoleUsers.create({
      email: DEMO_MANAGER_EMAIL,
      passwordHash: firstHash,
      fullName: 'Sunita Verma',
      role: 'manager',
      createdAt: now,
    });
    // Takes the id that `create` has just returned, so the manager's account has to exist first.
    await consoleUsers.setVehicles(managerId, [aceId]);
  });
}
