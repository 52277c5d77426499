import type { FastifyInstance } from 'fastify';

import { ok, type AppContext } from '../context';
import { calendarDateIn } from '../dates';
import { sendTagged } from '../entityTags';
import { dayAndMonthPaise } from '../expenseTotals';
import { advanceBalancePaise } from '../ledger/driverLedger';
import { toRupees } from '../money';
import { formatOdometer } from '../odometer';
import { toUserRecord } from '../records';
import { envelopeOf, notModified, userRecordSchema } from '../schemas';
import { say } from '../i18n/messages';

const dashboardSchema = {
  description: "The driver's home screen: profile, today's and the month's totals, the vehicle",
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        profile: userRecordSchema,
        stats: {
          type: 'object',
          properties: {
            today: { type: 'string' },
            todayExpenses: { type: 'number' },
            monthExpenses: { type: 'number' },
            lastServiceDate: { type: ['string', 'null'], format: 'date' },
            odometerLabel: { type: ['string', 'null'] },
            advanceBalance: { type: ['number', 'null'] },
          },
        },
        vehicle: {
          type: ['object', 'null'],
          properties: {
            registrationNumber: { type: 'string' },
            make: { type: 'string' },
            modelName: { type: 'string' },
            ownerName: { type: 'string' },
          },
        },
      },
    }),
    ...notModified,
  },
} as const;

export function dashboardRoutes(context: AppContext) {
  const { store, settings, now } = context;

  return async function routes(app: FastifyInstance) {
    app.get('/driver/dashboard', { schema: dashboardSchema }, async (request, reply) => {
      const driverId = request.driverId;
      const record = await store.drivers.getRecord(driverId);
      if (!record) {
        throw new Error(`signed-in driver ${driverId} has no record`);
      }
      const today = calendarDateIn(settings.fleetTimeZone, now());
      const [monthRows, lastService, latestOdometer, recordedOdometer, balance] = await Promise.all(
        [
          store.expenses.monthAmounts(driverId, today.slice(0, 7)),
          store.expenses.latestServiceDate(driverId),
          store.expenses.latestOdometerKm(driverId, record.vehicleId),
          record.vehicleId === null
            ? undefined
            : store.vehicles.recordedOdometerKm(record.vehicleId),
          advanceBalancePaise(store, driverId),
        ],
      );
      const totals = dayAndMonthPaise(monthRows, today);
      // A vehicle without readings of its own yet shows the one it was added to the fleet with.
      const odometer = latestOdometer ?? recordedOdometer;
      const answer = ok(
        {
          profile: toUserRecord(record),
          stats: {
            // The fleet's calendar date the figures are of, which a phone in another zone (or
            // just past its own midnight) cannot work out for itself.
            today,
            todayExpenses: toRupees(totals.todayPaise),
            monthExpenses: toRupees(totals.monthPaise),
            // A calendar date, YYYY-MM-DD: the app writes it out in the driver's form.
            lastServiceDate: lastService?.slice(0, 10) ?? null,
            odometerLabel: odometer === undefined ? null : formatOdometer(odometer),
            // The ledger's balance, for a driver the fleet hands advances to.
            advanceBalance: balance === null ? null : toRupees(balance),
          },
          vehicle:
            record.registrationNumber === null
              ? null
              : {
                  registrationNumber: record.registrationNumber,
                  make: record.make ?? '',
                  modelName: record.modelName ?? '',
                  ownerName: record.ownerName ?? '',
                },
        },
        say(request, 'dashboardLoaded'),
      );
      // Today's figures depend on the date as well as the data, so the tag is of the bytes.
      return sendTagged(request, reply, reply.serialize(answer) as string);
    });
  };
}
