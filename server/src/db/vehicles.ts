// The SQL of owners and the vehicles they own.
import { sql } from 'kysely';

import { firstRowOf, insertedId, type Executor } from './database';

export function createOwners(db: Executor) {
  return {
    create(name: string, phone: string): Promise<number> {
      return insertedId(
        db,
        sql<{
          id: number;
        }>`INSERT INTO owners (name, phone) VALUES (${name}, ${phone}) RETURNING id`,
      );
    },
  };
}

export function createVehicles(db: Executor) {
  return {
    create(
      registrationNumber: string,
      make: string,
      modelName: string,
      ownerId: number,
    ): Promise<number> {
      return insertedId(
        db,
        sql<{ id: number }>`INSERT INTO vehicles (registration_number, make, model_name, owner_id)
          VALUES (${registrationNumber}, ${make}, ${modelName}, ${ownerId}) RETURNING id`,
      );
    },
    /** The reading the fleet tool recorded when it added the vehicle, if it was given one. */
    async recordedOdometerKm(vehicleId: number): Promise<number | undefined> {
      const row = await firstRowOf(
        db,
        sql<{ km: number | null }>`SELECT odometer_km AS km FROM vehicles WHERE id = ${vehicleId}`,
      );
      return row?.km ?? undefined;
    },
  };
}
