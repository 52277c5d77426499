// The shape of one expense kind's description. Everything the app, the backend and the fleet tools
// know about a kind is read from an entry of this shape; nothing about a kind is written elsewhere.

/**
 * What a member holds, and so its JSON type and bounds: `text` and `longText` are strings of at
 * most 500 and 2,000 UTF-16 code units, `amount` rupees, `quantity` litres or kilometres,
 * `odometer` a reading that may be sent as null, `constant` the one text in `value`, `switch` a
 * yes or no (the form's text "true" or "false").
 */
export type FieldType =
  | 'text'
  | 'longText'
  | 'receipt'
  | 'date'
  | 'amount'
  | 'quantity'
  | 'odometer'
  | 'constant'
  | 'switch';

export type Field = {
  readonly type: FieldType;
  /** The label of the form field that holds it; absent for a member no field shows. */
  readonly label?: string;
  /** How an answer refusing it names the member, in the driver's words. */
  readonly errorLabel: string;
  /** The backend refuses a body without it. */
  readonly required?: boolean;
  readonly unit?: 'km' | 'L' | '₹' | '₹/L';
  /** The one value of a `constant` member. */
  readonly value?: string;
  /** What the photo of a `receipt` member is called once picked ("Receipt saved"). */
  readonly photoName?: string;
};

export type Fields = { readonly [member: string]: Field };

/** The routes a kind is created through. */
export type CreateRoute = '/driver/add-expense' | '/driver/repair-request' | '/driver/daily-report';

/** A text made of a detail member, written only when the member is present, or `absent` if given. */
export type TitlePart = {
  readonly member: string;
  readonly before: string;
  readonly after: string;
  /** The text used when the member is absent; without it, the part is left out then. */
  readonly absent?: string;
};

/**
 * How a record's title is made: the first present of the `from` members (or, when none is
 * present, `absent`, or else the description), between `prefix` and `suffix`.
 */
export type TitleRule = {
  readonly from: readonly string[];
  readonly prefix?: string;
  readonly suffix?: string | TitlePart;
  /** The value when no `from` member is present; without it the description is used. */
  readonly absent?: string;
  /** The title when the value is empty; without it an empty value still gets prefix and suffix. */
  readonly fallback?: string;
  /** A present but empty member stands as the title, without falling back. */
  readonly emptyMemberStands?: boolean;
};

/** Where a detail row's value is read: a member of the details, or of the record itself. */
export type RowSource = `details.${string}` | `record.${string}`;

export type RowFormat = 'text' | 'km' | 'litres' | 'pricePerLitre';

export type DetailRow = {
  /** The name the value goes by on the phone. */
  readonly key: string;
  readonly label: string;
  readonly format: RowFormat;
  /** The first source present gives the value. */
  readonly from: readonly RowSource[];
};

export type PaymentChoice = {
  /** The detail member that keeps the choice. */
  readonly member: string;
  readonly label: string;
  readonly options: readonly string[];
  readonly initial: string;
  /** The form starts on the choice of the driver's newest record of the kind that has one. */
  readonly startsOnLast?: boolean;
};

/** Where a form entry's label and limits are read: a member of the body or of its details. */
export type FormSource = `body.${string}` | `details.${string}`;

/**
 * One entry of the add-expense form, in the order the form shows them. Its control follows from
 * its member: a date is shown read-only, the kind's payment member is a selector of its options,
 * a switch member is a switch, an entry with `lines` is a text area, any other a text field.
 */
export type FormEntry = {
  readonly source: FormSource;
  /** The name the form keeps the typed text under, which the kind's body builder reads. */
  readonly text?: string;
  readonly keyboard?: 'numeric';
  readonly placeholder?: string;
  /** A text area of this many lines. */
  readonly lines?: number;
  /** The text when the form opens and after a save; empty unless given. */
  readonly initial?: string;
  /** The form refuses to save while the text holds nothing but blanks. */
  readonly required?: boolean;
  /**
   * The form refuses a text that is no number as typed (digits, grouping commas, one point, at
   * most the member's decimals: see `decimalPlacesOf`) with this message; an empty text that is
   * not required passes.
   */
  readonly numberMessage?: string;
  /** The driver's recent values of the member are offered under the field. */
  readonly suggests?: boolean;
  /** A box with this label under the field shows the typed amount while there is one. */
  readonly echoLabel?: string;
};

export type FormDescription = {
  readonly entries: readonly FormEntry[];
  /** Shown when a required text is empty. */
  readonly requiredMessage: string;
  /** The confirmation of a save, and the text of a failure that tells nothing else. */
  readonly successText: string;
  readonly fallbackText: string;
};

export type HistoryFilter = {
  /** The label of the history's category menu that lists the kind. */
  readonly label: string;
  /** A record without a kind is listed when its title contains this text. */
  readonly titleWord?: string;
  /** A record without a kind is listed when it carries the kind's icon. */
  readonly matchesIcon?: boolean;
};

export type ExpenseKind = {
  /** The id of the add-expense form that records it. */
  readonly formId: string;
  /** The category the backend stores it under. */
  readonly category: string;
  /** The `categoryDetails.type` that marks it among kinds of the same category. */
  readonly detailsType?: string;
  readonly route: CreateRoute;
  /** The form's chip, its glyph and its save control. */
  readonly chipLabel: string;
  readonly glyph: string;
  readonly saveLabel: string;
  /** Top-level members of the create body. */
  readonly body: Fields;
  /** Members of the create body's `categoryDetails`, when the route takes them. */
  readonly details?: Fields;
  /** Whether the kind carries an amount the driver can correct; a repair request carries none. */
  readonly hasAmount: boolean;
  /**
   * The amount is the driver's spend of the whole day, the separate records of that day included:
   * sums count only the part above them (see `countedAmounts`).
   */
  readonly amountIsDayTotal?: boolean;
  readonly title: TitleRule;
  readonly icon: { readonly emoji: string; readonly background: string };
  readonly history: HistoryFilter;
  /** The `kind` column of the fleet export. */
  readonly exportKind: string;
  readonly payment?: PaymentChoice;
  /** The add-expense form that records it. */
  readonly form: FormDescription;
  /** The detail screen's rows, in the order of the form. */
  readonly rows: readonly DetailRow[];
};
