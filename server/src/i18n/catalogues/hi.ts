import type { Catalogue } from './catalogue';

// The same texts in Hindi, said as a driver would say them; the fleet's words are the glossary's.
export const hi: Catalogue = {
  invalidCredentials: 'ईमेल या पासवर्ड ग़लत है',
  switchedOff: 'यह खाता बंद कर दिया गया है',
  signInToContinue: 'आगे बढ़ने के लिए साइन इन करें',
  sessionEnded: 'आपका सेशन ख़त्म हो गया या साइन आउट हो गया। कृपया फिर से साइन इन करें।',
  consoleSignInInApp:
    'यह फ़्लीट कंसोल का साइन इन है: ड्राइवर ऐप में ड्राइवर को साइन इन करना होता है। कृपया ड्राइवर के रूप में साइन इन करें।',
  driverSignInInConsole: 'यह ड्राइवर का साइन इन है: फ़्लीट कंसोल में मालिक, मैनेजर या अकाउंटेंट साइन इन करते हैं।',
  tooManyFailedSignIns: 'साइन इन की बहुत सारी कोशिशें नाकाम रहीं। {wait}',
  tooManySignInsFromNetwork: 'इस नेटवर्क से बहुत सारे साइन इन हुए। {wait}',
  tooManySignInsAtOnce: 'इस नेटवर्क से एक साथ बहुत सारे साइन इन हो रहे हैं। कृपया फिर कोशिश करें।',
  busySigningIn: 'सर्वर दूसरे ड्राइवरों को साइन इन करा रहा है। कृपया फिर कोशिश करें।',
  tooManyChanges: 'इस खाते से थोड़े समय में बहुत सारे बदलाव सेव हुए हैं। {wait}',
  waitOneMinute: '1 मिनट बाद फिर कोशिश करें।',
  waitMinutes: '{minutes} मिनट बाद फिर कोशिश करें।',
  signedIn: 'साइन इन हो गया',
  signedOut: 'साइन आउट हो गया',

  resetLocked: 'बहुत बार ग़लत कोड डाला गया। इस पते के लिए पासवर्ड बदलना 24 घंटे के लिए बंद है।',
  codeUsed: 'यह कोड पहले ही इस्तेमाल हो चुका है। नया कोड मँगाएँ।',
  codeInvalid: 'कोड ग़लत है या उसका समय निकल गया',
  tooManyWrongCodes: 'इस नेटवर्क से बहुत बार ग़लत कोड डाले गए। {wait}',
  tooManyResetRequests: 'पासवर्ड बदलने की बहुत सारी माँगें आईं। {wait}',
  tooManyCodesForAddress: 'इस पते के लिए बहुत सारे कोड माँगे गए। एक घंटे बाद फिर कोशिश करें।',
  codeSent: 'अगर इस ईमेल का कोई खाता है, तो उस पर 6 अंकों का कोड भेज दिया गया है।',
  codeVerified: 'कोड सही है',
  passwordReset: 'पासवर्ड बदल गया। कृपया नए पासवर्ड से साइन इन करें।',
  passwordOnlySpaces: 'नए पासवर्ड में सिर्फ़ स्पेस नहीं हो सकते',
  passwordIsEmail: 'नया पासवर्ड आपका ईमेल पता नहीं हो सकता',
  passwordCommon: 'यह पासवर्ड बहुत आम है और आसानी से अंदाज़ा लगाया जा सकता है। कृपया कोई दूसरा चुनें।',

  nameBrokenCharacter: '{label} में एक टूटा हुआ अक्षर है',
  nameControlCharacters: '{label} में कंट्रोल या लिखने की दिशा बदलने वाले अक्षर नहीं हो सकते',
  nameLength: '{label} में {min} से {max} अक्षर होने चाहिए',
  nameInvisible: '{label} में दिखने वाले अक्षर होने चाहिए',
  profileLoaded: 'प्रोफ़ाइल खुल गई',
  profileUpdated: 'प्रोफ़ाइल बदल गई',

  amountAtLeastPaisa: 'रकम कम से कम ₹0.01 होनी चाहिए',
  expenseInvalid: 'यह खर्च सही नहीं है',
  expenseHasNoAmount: 'इस खर्च में कोई रकम नहीं होती',
  dateTooLate: 'तारीख़ {date} के बाद की नहीं हो सकती',
  dateTooEarly: 'तारीख़ {date} से पहले की नहीं हो सकती',
  odometerBelowVehicle: 'ओडोमीटर {km} गाड़ी की रीडिंग {recorded} से कम है',
  odometerBelowEarlier: 'ओडोमीटर {km}, {date} को दर्ज {earlier} से कम है',
  odometerAboveLater: 'ओडोमीटर {km}, {date} को दर्ज {later} से ज़्यादा है',
  odometerTooFast:
    '{earlierDate} को {earlier} → {laterDate} को {later}: यह एक दिन में {limit} से ज़्यादा है',
  noOdometerReading: 'इस खर्च में ओडोमीटर की रीडिंग नहीं है',
  receiptNotFound: 'रसीद की फ़ोटो नहीं मिली। कृपया उसे फिर से अपलोड करें।',
  expenseNotFound: 'यह खर्च नहीं मिला',
  staleExpense: 'आपके खोलने के बाद यह खर्च बदल गया है। कृपया फिर से देखें।',
  sinceWithPages: 'since के साथ limit या after नहीं चलते: बदलाव पूरे एक साथ आते हैं',
  badChangeCursor: 'सूची का cursor इस सर्वर का दिया हुआ नहीं है: since के बिना सूची फिर से खोलें',
  badPageCursor: 'पेज का cursor इस सर्वर का दिया हुआ नहीं है: सूची पहले पेज से फिर खोलें',
  malformedKey:
    "यह सेव सुरक्षित रूप से नहीं भेजा जा सका: इसकी Idempotency-Key में 8 से 128 अक्षर, अंक, '-' या '_' होने चाहिए। कुछ भी सेव नहीं हुआ।",
  reusedKey:
    'यह एंट्री इसी Idempotency-Key से दूसरी जानकारी के साथ पहले भेजी जा चुकी है, इसलिए दोबारा सेव नहीं हुई। इसे नई एंट्री के रूप में सेव करें।',
  expensesLoaded: 'खर्च खुल गए',
  expenseSaved: 'खर्च सेव हो गया',
  repairRequestSent: 'मरम्मत की माँग भेज दी गई',
  dailyReportSaved: 'दिन की रिपोर्ट सेव हो गई',
  expenseUpdated: 'खर्च बदल गया',
  expenseDeleted: 'खर्च हटा दिया गया',
  dashboardLoaded: 'डैशबोर्ड खुल गया',
  notificationsLoaded: 'सूचनाएँ खुल गईं',
  notificationsMarkedRead: 'सूचनाएँ पढ़ी हुई मान ली गईं',

  tooManyPixels: 'फ़ोटो 16 मेगापिक्सेल से बड़ी है',
  unreadableImage: 'यह फ़ाइल पढ़ी जा सकने वाली JPEG, PNG या WebP फ़ोटो नहीं है',
  onlyImages: 'सिर्फ़ JPEG, PNG या WebP फ़ोटो ही अपलोड की जा सकती हैं',
  sendMultipart: 'फ़ोटो multipart/form-data के रूप में भेजें',
  multipartMalformed: 'multipart डेटा टूटा हुआ है',
  onePartNamedFile: 'ठीक एक हिस्सा भेजें: फ़ोटो, file नाम से',
  oneFile: 'ठीक एक फ़ाइल भेजें',
  fileTooLarge: 'फ़ाइल 5 MB (5,242,880 bytes) से बड़ी है',
  busyUploads: 'सर्वर दूसरी फ़ोटो अपलोड कर रहा है। कृपया फिर कोशिश करें।',
  previousPhotoUploading: 'आपकी पिछली फ़ोटो अभी अपलोड हो रही है। उसके पूरा होने पर फिर कोशिश करें।',
  imageUploaded: 'फ़ोटो अपलोड हो गई',
  noSuchUpload: 'ऐसी कोई अपलोड नहीं है',
  receiptBeingRead: 'रसीद अभी पढ़ी जा रही है',
  receiptScan: 'रसीद से पढ़ी गई जानकारी',

  bodyNotJson: 'भेजा गया डेटा सही JSON नहीं है',
  bodyEmpty: 'भेजा गया डेटा ख़ाली है',
  bodyTooLarge: 'भेजा गया डेटा बहुत बड़ा है',
  bodyLengthMismatch: 'भेजा गया डेटा अपनी Content-Length से मेल नहीं खाता',
  contentTypeRefused: 'यह content type यहाँ नहीं लिया जाता',
  unstorableCharacter: 'भेजे गए डेटा में ऐसा अक्षर है जो सेव नहीं हो सकता',
  noHostHeader: 'अनुरोध में Host header नहीं है',
  badUrlEscape: 'पता सही नहीं है: इसमें % वाला एक टूटा हुआ escape है',
  addressTooLong: 'पता बहुत लंबा है',
  addressUnreadable: 'पता पढ़ा नहीं जा सका',
  noSuchEndpoint: 'ऐसा कोई endpoint नहीं है: {endpoint}',
  serviceBusy: 'सर्वर अभी व्यस्त है। कृपया थोड़ी देर में फिर कोशिश करें।',
  somethingWentWrong: 'हमारी तरफ़ से कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।',
  requestTooSlow: 'अनुरोध पहुँचने में बहुत देर लगी। कृपया फिर कोशिश करें।',
  answerTooSlow: 'सर्वर ने जवाब देने में बहुत देर लगाई। कृपया फिर कोशिश करें।',
  restarting: 'सर्वर फिर से शुरू हो रहा है। कृपया फिर कोशिश करें।',

  mustBeObject: '{member} JSON object होना चाहिए',
  mustBeText: '{member} टेक्स्ट होना चाहिए',
  mustBeWholeNumber: '{member} पूरी संख्या होनी चाहिए',
  mustBeType: '{member} {type} होना चाहिए',
  typeOr: ' या ',
  isRequired: '{member} ज़रूरी है',
  mustBeAtLeast: '{member} में कम से कम {limit} डालें',
  mustBeAtMost: '{member} में ज़्यादा से ज़्यादा {limit} डालें',
  mustBeDate: '{member} YYYY-MM-DD के रूप में सही तारीख़ होनी चाहिए',
  notValid: '{member} सही नहीं है',
  atLeastCharacters: '{member} में कम से कम {limit} अक्षर लिखें',
  atMostCharacters: '{member} में ज़्यादा से ज़्यादा {limit} अक्षर लिखें',
  mustBeOneOf: '{member} के लिए इनमें से एक चुनें: {values}',
  kilometres: '{km} km',
  theRequestBody: 'भेजा गया डेटा',
  theRequest: 'अनुरोध',
  labelEmail: 'ईमेल पता',
  labelPassword: 'पासवर्ड',
  labelNewPassword: 'नया पासवर्ड',
  labelCode: 'कोड',
  labelName: 'नाम',
  labelFolder: 'फ़ोल्डर',

  ledgerLoaded: 'खाता खुल गया',
  periodBackwards: 'अवधि शुरू होने से पहले ख़त्म नहीं हो सकती',
  ledgerSettledUpTo: 'खाता {date} तक पहले ही निपटाया जा चुका है',
  carriedForwardHasNoMode: 'आगे ले जाया गया बैलेंस चुकाया नहीं जाता: mode न भेजें',
  nothingToPayOut: '{date} को बैलेंस {amount} है: चुकाने को कुछ नहीं है',
  advanceRecorded: 'एडवांस दर्ज हो गया',
  ledgerSettled: 'खाता निपट गया',

  accountantCannotDecide: 'अकाउंटेंट खर्च देख सकते हैं, पर उन पर फ़ैसला नहीं कर सकते और न स्थिति बदल सकते हैं',
  rejectionHasNoAmount: 'नामंज़ूर किए गए खर्च की कोई मंज़ूर रकम नहीं होती',
  giveAReason: 'कृपया वजह लिखें',
  approvedPartRange: 'मंज़ूर हिस्सा ₹0.00 से ज़्यादा और {amount} से कम होना चाहिए',
  repairNotFound: 'मरम्मत की माँग नहीं मिली',
  costOnlyWhenDone: 'लागत तभी दर्ज हो सकती है जब मरम्मत पूरी हो जाए',
  repairAlreadyInStatus: 'मरम्मत की माँग पहले से {status} है',
  repairSubmitted: 'मालिक को भेजी हुई',
  repairApproved: 'मंज़ूर',
  repairInProgress: 'चल रही',
  repairDone: 'पूरी',
  repairRejected: 'नामंज़ूर',
  costAtLeastPaisa: 'लागत कम से कम ₹0.01 होनी चाहिए',
  decisionSaved: 'फ़ैसला सेव हो गया',
  decisionApproved: 'मंज़ूर',
  decisionPartApproved: '{amount} में से {approved} मंज़ूर',
  decisionRejected: 'नामंज़ूर: {reason}',
  repairStatusLine: 'स्थिति: {status}',
  repairWordSubmitted: 'मालिक को भेजा गया',
  repairWordApproved: 'मंज़ूर',
  repairWordInProgress: 'काम चल रहा है',
  repairWordDone: 'हो गया',
  repairWordRejected: 'नामंज़ूर',
  repairStatusRejectedLine: 'स्थिति: {status}: {note}',
  repairStatusSaved: 'मरम्मत की स्थिति सेव हो गई',

  flagNotRaised: 'इस खर्च पर यह निशान नहीं लगा है',
  flagDismissedAlready: 'यह निशान पहले ही हटाया जा चुका है',
  flagsLoaded: 'निशान खुल गए',
  flagDismissed: 'निशान हटा दिया गया',
  gstinInvalid: 'सप्लायर का GSTIN {gstin} सही नहीं है: इसमें 15 अक्षर होते हैं, आख़िरी एक जाँच का अक्षर',
  gstOnServiceBills: 'GST के आँकड़े सिर्फ़ सर्विस और मरम्मत के बिलों पर रखे जाते हैं',
  gstSaved: 'GST सेव हो गया',
  onlyOwnersChangeLedgers: 'Tally के लेजर सिर्फ़ मालिक बदल सकते हैं',
  blankLedgerName: 'लेजर का नाम ख़ाली नहीं हो सकता',
  ledgersLoaded: 'लेजर खुल गए',
  ledgersSaved: 'लेजर सेव हो गए',
  consoleCursorInvalid: 'cursor सही नहीं है: पहले पेज से फिर शुरू करें',
  vehicleNotFound: 'गाड़ी नहीं मिली',
  driverNotFound: 'ड्राइवर नहीं मिला',
  driversLoaded: 'ड्राइवर खुल गए',
  vehiclesLoaded: 'गाड़ियाँ खुल गईं',
  figuresLoaded: 'आँकड़े खुल गए',
  auditLoaded: 'बदलावों का रिकॉर्ड खुल गया',

  resetCodeSubject: 'आपका Corvanta पासवर्ड बदलने का कोड',
  resetCodeMail: `नमस्ते,

अपना Corvanta पासवर्ड बदलने के लिए यह कोड डालें:

    {code}

यह कोड दस मिनट तक चलेगा। अगर आपने यह कोड नहीं माँगा था, तो इस मेल पर ध्यान न दें:
आपका पासवर्ड जैसा है वैसा ही रहेगा।

Corvanta`,
  passwordChangedSubject: 'आपका Corvanta पासवर्ड बदल गया',
  passwordChangedMail: `नमस्ते,

आपके Corvanta खाते का पासवर्ड अभी रीसेट कोड से बदला गया, और जिस भी फ़ोन या डिवाइस पर
यह खाता खुला था, वहाँ से साइन आउट कर दिया गया।

अगर यह आपने नहीं किया, तो तुरंत अपने फ़्लीट मैनेजर को बताएँ: किसी और के पास आपके
ई-मेल की पहुँच है।

Corvanta`,
  passwordSetSubject: 'आपका Corvanta पासवर्ड बन गया',
  passwordSetMail: `नमस्ते,

आपके नए Corvanta खाते का पासवर्ड बन गया है, अब आप इससे ऐप में साइन इन कर सकते हैं।

अगर यह आपने नहीं किया, तो तुरंत अपने फ़्लीट मैनेजर को बताएँ: किसी और के पास आपके
ई-मेल की पहुँच है।

Corvanta`,
  // A new account's first set-password mail went out before any request named a language, so
  // most likely in English: the reminder names that subject too.
  setPasswordReminderSubject: 'Corvanta पासवर्ड बनाने का आपका कोड',
  setPasswordReminderMail: `नमस्ते,

आपको जोड़ते समय आपके फ़्लीट ने Corvanta पासवर्ड बनाने का एक कोड मेल किया था। उसी मेल
(विषय "{subject}", या अंग्रेज़ी में "Set your Corvanta password") का कोड डालें; वह
{until} तक चलेगा।

अगर वह मेल नहीं मिल रहा, तो अपने फ़्लीट मैनेजर से नया कोड भेजने को कहें।

Corvanta`,
  setPasswordSubject: 'अपना Corvanta पासवर्ड बनाएँ',
  setPasswordMail: `नमस्ते {name},

आपके फ़्लीट ने आपको Corvanta में जोड़ा है। अपना पासवर्ड चुनने के लिए:

  1. Corvanta ऐप खोलें और साइन इन स्क्रीन पर "पासवर्ड भूल गए?" दबाएँ।
  2. {email} डालें और "OTP भेजें" दबाएँ।
  3. यह कोड लिखें, "OTP जाँचें" दबाएँ और अपना पासवर्ड चुनें:

    {code}

यह कोड 48 घंटे तक चलेगा। फिर अपने ई-मेल पते और नए पासवर्ड से साइन इन करें।

Corvanta`,
  consoleSetPasswordMail: `नमस्ते {name},

आपके फ़्लीट ने आपको Corvanta फ़्लीट कंसोल में जगह दी है। अपना पासवर्ड चुनने के लिए:

  1. {consoleUrl} खोलें और साइन इन पेज पर "पासवर्ड भूल गए?" चुनें।
  2. {email} डालें और कोड माँगें।
  3. यह कोड लिखें और अपना पासवर्ड चुनें:

    {code}

यह कोड 48 घंटे तक चलेगा। फिर अपने ई-मेल पते और नए पासवर्ड से साइन इन करें।

Corvanta`,
};
