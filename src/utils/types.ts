/** An expense as every screen shows it; all fields are text. */
export type UiExpense = {
  id: string;
  title: string;
  date: string;
  amount: string;
  vehicle: string;
  icon: string;
  iconBg: string;
  category?: string;
  receiptUrl?: string;
  /** The Idempotency-Key the record was created with, when the backend says so. */
  idempotencyKey?: string;
  /** What the driver entered beyond title, date and amount; absent when the record has none. */
  details?: ExpenseDetails;
};

/** The entered values a record holds, as the backend keeps them for its kind. */
export type ExpenseDetails = {
  /** "DAILY_REPORT" or "REPAIR_REQUEST" where the record says so. */
  type?: string;
  odometerKm?: number;
  litres?: number;
  /** Rupees. */
  pricePerLitre?: number;
  station?: string;
  paymentMethod?: string;
  tollName?: string;
  paymentType?: string;
  tripPurpose?: string;
  serviceType?: string;
  serviceCenter?: string;
  notes?: string;
  /** A repair request's description of the problem. */
  description?: string;
  totalKm?: number;
  destination?: string;
};

/** An expense as the backend sends it: nothing is trusted until the mapper has read it. */
export type ApiExpense = { readonly [key: string]: unknown };

/** Two calendar dates (YYYY-MM-DD), `from` not after `to`. */
export type DateRange = { from: string; to: string };

/** The history's date filter. */
export type DateFilter = 'all' | DateRange;

/** The signed-in driver's user record, as the backend returns it. */
export type UserRecord = { readonly [key: string]: unknown };

export type DriverProfile = {
  initials: string;
  name: string;
  designation: string;
  phone: string;
  email: string;
  vehicleModel: string;
  vehicleNo: string;
  owner: string;
  ownerPhone: string;
};
