// The longest text each field may hold, as the backend's request schemas allow them: the expense
// fields from the kinds' description, which the schemas are made from; e-mail 320, sign-in
// password 1,024, new password 128 and display name 80 as the sign-in and profile routes have them.
// Fields stop taking characters at the limit, so a driver learns of it while typing, not after Save.
// Lengths are UTF-16 code units, which are never fewer than the characters the backend counts.
import {
  EDIT_BODY_FIELDS,
  EXPENSE_KINDS,
  maxLengthOf,
  titleDecorationLength,
  type Field,
} from '@corvanta/expense-kinds';

const { fuel, toll, service, repair, daily, other } = EXPENSE_KINDS;

function limitOf(field: Field): number {
  const limit = maxLengthOf(field.type);
  if (limit === undefined) {
    throw new Error(`A ${field.type} member has no text limit`);
  }
  return limit;
}

/** A typed text that the body also sends inside its description, as the kind's title shows it. */
const inDescription = (field: Field, kind: { body: { description: Field } }) =>
  Math.min(limitOf(field), limitOf(kind.body.description));

export const TEXT_LIMITS = {
  email: 320,
  signInPassword: 1024,
  newPassword: 128,
  displayName: 80,
  // The description sent is the station or plaza followed by " (Fuel)" or " (Toll)".
  station: inDescription(fuel.details.station, fuel) - titleDecorationLength(fuel.title),
  tollName: inDescription(toll.details.tollName, toll) - titleDecorationLength(toll.title),
  tripPurpose: limitOf(toll.details.tripPurpose),
  // The description sent is "centre (type)": the two share one text.
  serviceType: Math.floor(
    (inDescription(service.details.serviceType, service) - titleDecorationLength(service.title)) /
      2,
  ),
  serviceCenter: Math.floor(
    (inDescription(service.details.serviceCenter, service) - titleDecorationLength(service.title)) /
      2,
  ),
  notes: limitOf(service.details.notes),
  repairTitle: limitOf(repair.body.title),
  repairDescription: limitOf(repair.body.description),
  destination: limitOf(daily.body.destination),
  otherDescription: limitOf(other.body.description),
  expenseTitle: limitOf(EDIT_BODY_FIELDS.description),
} as const;
