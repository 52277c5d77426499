// Every text of the backend that a driver or a console user can read, in English. Placeholders
// in braces are filled when the text is sent: `{wait}`, `{date}` and the labels in the language
// of the request, amounts and readings as they are written in both (₹ with Indian grouping).
export const en = {
  // Signing in and sessions
  invalidCredentials: 'Invalid email or password',
  switchedOff: 'This account is switched off',
  signInToContinue: 'Please sign in to continue',
  sessionEnded: 'Your session has expired or was signed out. Please sign in again.',
  consoleSignInInApp:
    'This is a fleet console sign-in: the driver app needs a driver to sign in. Please sign in as a driver.',
  driverSignInInConsole:
    "This is a driver's sign-in: the fleet console needs an owner, manager or accountant to sign in.",
  tooManyFailedSignIns: 'Too many failed sign-in attempts. {wait}',
  tooManySignInsFromNetwork: 'Too many sign-ins from this network. {wait}',
  tooManySignInsAtOnce: 'Too many sign-ins at once from this network. Please try again.',
  busySigningIn: 'The server is busy signing in other drivers. Please try again.',
  tooManyChanges: 'This account has saved a great many changes in a short time. {wait}',
  waitOneMinute: 'Try again in 1 minute.',
  waitMinutes: 'Try again in {minutes} minutes.',
  signedIn: 'Signed in',
  signedOut: 'Signed out',

  // Password reset
  resetLocked: 'Too many wrong codes. Password reset is locked for this address for 24 hours.',
  codeUsed: 'This code has already been used. Request a new one.',
  codeInvalid: 'Invalid or expired code',
  tooManyWrongCodes: 'Too many wrong codes from this network. {wait}',
  tooManyResetRequests: 'Too many reset requests. {wait}',
  tooManyCodesForAddress: 'Too many codes requested for this address. Try again in an hour.',
  codeSent: 'If an account exists with this email, a 6-digit code has been sent.',
  codeVerified: 'Code verified',
  passwordReset: 'Password reset. Please sign in with your new password.',
  passwordOnlySpaces: 'The new password cannot be only spaces',
  passwordIsEmail: 'The new password cannot be your email address',
  passwordCommon:
    'This password is one of the most commonly used ones and is easy to guess. Please choose another.',

  // Names
  nameBrokenCharacter: '{label} contains a broken character',
  nameControlCharacters: '{label} cannot contain control or text-direction characters',
  nameLength: '{label} must be {min} to {max} characters',
  nameInvisible: '{label} must contain visible letters',
  profileLoaded: 'Profile loaded',
  profileUpdated: 'Profile updated',

  // Expenses
  amountAtLeastPaisa: 'Amount must be at least ₹0.01',
  expenseInvalid: 'The expense is not valid',
  expenseHasNoAmount: 'This expense has no amount',
  dateTooLate: 'The date cannot be later than {date}',
  dateTooEarly: 'The date cannot be earlier than {date}',
  odometerBelowVehicle: "Odometer {km} is lower than the vehicle's reading of {recorded}",
  odometerBelowEarlier: 'Odometer {km} is lower than the {earlier} recorded on {date}',
  odometerAboveLater: 'Odometer {km} is higher than the {later} recorded on {date}',
  odometerTooFast: '{earlier} on {earlierDate} → {later} on {laterDate} is more than {limit} a day',
  noOdometerReading: 'This expense has no odometer reading',
  receiptNotFound: 'The receipt photo was not found. Please upload it again.',
  expenseNotFound: 'Expense not found',
  staleExpense: 'This expense changed since you opened it. Please look again.',
  sinceWithPages: 'since does not go with limit or after: changes come whole',
  badChangeCursor: 'The list cursor is not one this server gave: load the list again without since',
  badPageCursor:
    'The page cursor is not one this server gave: load the list again from the first page',
  malformedKey:
    "This save could not be sent safely: its Idempotency-Key must be 8 to 128 letters, digits, '-' or '_'. Nothing was saved.",
  reusedKey:
    'This entry was already sent with other details under the same Idempotency-Key, so it was not saved again. Save it as a new entry.',
  expensesLoaded: 'Expenses loaded',
  expenseSaved: 'Expense saved',
  repairRequestSent: 'Repair request sent',
  dailyReportSaved: 'Daily report saved',
  expenseUpdated: 'Expense updated',
  expenseDeleted: 'Expense deleted',
  dashboardLoaded: 'Dashboard loaded',
  notificationsLoaded: 'Notifications loaded',
  notificationsMarkedRead: 'Notifications marked read',

  // Receipt photos
  tooManyPixels: 'The image has more than 16 megapixels',
  unreadableImage: 'The file is not a readable JPEG, PNG or WebP image',
  onlyImages: 'Only JPEG, PNG or WebP images can be uploaded',
  sendMultipart: 'Send the image as multipart/form-data',
  multipartMalformed: 'The multipart body is malformed',
  onePartNamedFile: 'Send exactly one part, the image, named file',
  oneFile: 'Send exactly one file',
  fileTooLarge: 'The file is larger than 5 MB (5,242,880 bytes)',
  busyUploads: 'The server is busy with other uploads. Please try again.',
  previousPhotoUploading:
    'Your previous photo is still uploading. Please try again when it is done.',
  imageUploaded: 'Image uploaded',
  noSuchUpload: 'No such upload',
  receiptBeingRead: 'The receipt is still being read',
  receiptScan: 'Receipt scan',

  // Requests the server cannot take
  bodyNotJson: 'The request body is not valid JSON',
  bodyEmpty: 'The request body is empty',
  bodyTooLarge: 'The request body is too large',
  bodyLengthMismatch: 'The request body does not match its Content-Length',
  contentTypeRefused: 'This content type is not accepted here',
  unstorableCharacter: 'The request holds a character that cannot be saved',
  noHostHeader: 'The request has no Host header',
  badUrlEscape: 'The address is not valid: it holds a malformed % escape',
  addressTooLong: 'The address is too long',
  addressUnreadable: 'The address could not be read',
  noSuchEndpoint: 'No such endpoint: {endpoint}',
  serviceBusy: 'The service is busy. Please try again in a moment.',
  somethingWentWrong: 'Something went wrong on our side. Please try again.',
  requestTooSlow: 'The request took too long to arrive. Please try again.',
  answerTooSlow: 'The server took too long to answer. Please try again.',
  restarting: 'The server is restarting. Please try again.',

  // The validation of a request's members
  mustBeObject: '{member} must be a JSON object',
  mustBeText: '{member} must be text',
  mustBeWholeNumber: '{member} must be a whole number',
  mustBeType: '{member} must be a {type}',
  typeOr: ' or ',
  isRequired: '{member} is required',
  mustBeAtLeast: '{member} must be at least {limit}',
  mustBeAtMost: '{member} must be at most {limit}',
  mustBeDate: '{member} must be a real date in the form YYYY-MM-DD',
  notValid: '{member} is not valid',
  atLeastCharacters: '{member} must be at least {limit} characters',
  atMostCharacters: '{member} must be at most {limit} characters',
  mustBeOneOf: '{member} must be one of {values}',
  kilometres: '{km} km',
  theRequestBody: 'the request body',
  theRequest: 'the request',
  labelEmail: 'Email address',
  labelPassword: 'Password',
  labelNewPassword: 'New password',
  labelCode: 'Code',
  labelName: 'Name',
  labelFolder: 'Folder',

  // The ledger of advances
  ledgerLoaded: 'Ledger loaded',
  periodBackwards: 'The period must not end before it starts',
  ledgerSettledUpTo: 'The ledger is already settled up to {date}',
  carriedForwardHasNoMode: 'A balance carried forward is not paid: leave out the mode',
  nothingToPayOut: 'The balance on {date} is {amount}: nothing to pay out',
  advanceRecorded: 'Advance recorded',
  ledgerSettled: 'Ledger settled',

  // Review in the console
  accountantCannotDecide: 'Accountants can see expenses but cannot decide them or change a status',
  rejectionHasNoAmount: 'A rejection has no approved amount',
  giveAReason: 'Please give a reason',
  approvedPartRange: 'The approved part must be more than ₹0.00 and less than {amount}',
  repairNotFound: 'Repair request not found',
  costOnlyWhenDone: 'A cost can be recorded only when the repair is done',
  repairAlreadyInStatus: 'The repair request is already {status}',
  repairSubmitted: 'submitted to owner',
  repairApproved: 'approved',
  repairInProgress: 'in progress',
  repairDone: 'done',
  repairRejected: 'rejected',
  costAtLeastPaisa: 'Cost must be at least ₹0.01',
  decisionSaved: 'Decision saved',
  // The driver's notifications of a decision or a repair's status, kept as written
  decisionApproved: 'Approved',
  decisionPartApproved: 'Part approved: {approved} of {amount}',
  decisionRejected: 'Rejected: {reason}',
  repairStatusLine: 'Status: {status}',
  repairWordSubmitted: 'Submitted to owner',
  repairWordApproved: 'Approved',
  repairWordInProgress: 'In progress',
  repairWordDone: 'Done',
  repairWordRejected: 'Rejected',
  repairStatusRejectedLine: 'Status: {status}: {note}',
  repairStatusSaved: 'Repair status saved',

  // The rest of the console
  flagNotRaised: 'That flag is not raised on this expense',
  flagDismissedAlready: 'That flag is dismissed already',
  flagsLoaded: 'Flags loaded',
  flagDismissed: 'Flag dismissed',
  gstinInvalid:
    'Supplier GSTIN {gstin} is not valid: it has 15 characters, the last one a check character',
  gstOnServiceBills: 'GST figures are kept on service and repair bills only',
  gstSaved: 'GST saved',
  onlyOwnersChangeLedgers: 'Only owners can change the Tally ledgers',
  blankLedgerName: 'A ledger name must not be blank',
  ledgersLoaded: 'Ledgers loaded',
  ledgersSaved: 'Ledgers saved',
  consoleCursorInvalid: 'The cursor is not valid: start again from the first page',
  vehicleNotFound: 'Vehicle not found',
  driverNotFound: 'Driver not found',
  driversLoaded: 'Drivers loaded',
  vehiclesLoaded: 'Vehicles loaded',
  figuresLoaded: 'Figures loaded',
  auditLoaded: 'Audit loaded',

  // Mails, written flush left since they are sent as they stand
  resetCodeSubject: 'Your Corvanta password reset code',
  resetCodeMail: `Hello,

Use this code to reset your Corvanta password:

    {code}

The code expires in ten minutes. If you did not ask for it, ignore this message:
your password stays as it is.

Corvanta`,
  passwordChangedSubject: 'Your Corvanta password was changed',
  passwordChangedMail: `Hello,

The password of your Corvanta account was just changed with a reset code, and every
device signed in to it was signed out.

If you did not do this, tell your fleet manager at once: someone else has access to your
e-mail.

Corvanta`,
  passwordSetSubject: 'Your Corvanta password is set',
  passwordSetMail: `Hello,

The password of your new Corvanta account is set, and you can now sign in with it in the app.

If you did not do this, tell your fleet manager at once: someone else has access to your
e-mail.

Corvanta`,
  setPasswordReminderSubject: 'Your Corvanta set-password code',
  setPasswordReminderMail: `Hello,

Your fleet mailed you a code to set your Corvanta password when it added you. Enter the
code from that mail (subject "{subject}"); it works until {until}.

If you cannot find that mail, ask your fleet manager to send you a new code.

Corvanta`,
  setPasswordSubject: 'Set your Corvanta password',
  setPasswordMail: `Hello {name},

Your fleet has added you to Corvanta. To choose your password:

  1. Open the Corvanta app and tap "Forgot Password?" on the sign-in screen.
  2. Enter {email} and tap "Send OTP".
  3. Type this code, tap "Verify OTP" and choose your password:

    {code}

The code works for 48 hours. Then sign in with your e-mail address and the new password.

Corvanta`,
  consoleSetPasswordMail: `Hello {name},

Your fleet has given you a place in the Corvanta fleet console. To choose your password:

  1. Open {consoleUrl} and choose "Forgot password?" on the sign-in page.
  2. Enter {email} and ask for a code.
  3. Type this code and choose your password:

    {code}

The code works for 48 hours. Then sign in with your e-mail address and the new password.

Corvanta`,
} as const;
