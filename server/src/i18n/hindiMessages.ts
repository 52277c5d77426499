/*
 * Turns a finished English message into Hindi by looking the whole sentence up in one constant
 * table, with no state and no parsing. The match is exact, so a changed full stop, capital or
 * space in either the thrown text or its key ends the match, and the driver then gets English with
 * no error raised. Since the table's keys are plain strings, the typecheck does not notice a
 * missing or misspelt entry, unlike a `Catalogue`, which must hold every key. Sentences with
 * values filled in, such as a date or a number of minutes, have no entries here, as no placeholder
 * is filled or matched.
 */
import type { MessageLanguage } from './language';

/**
 * The Hindi of the messages a driver can see, keyed by the English text the code throws, so the
 * English stays where it is written and is sent unchanged. A message without an entry goes out
 * in English.
 */
const HINDI: Readonly<Record<string, string>> = {
  'Invalid email or password': 'ईमेल या पासवर्ड ग़लत है',
  'This account is switched off': 'यह खाता बंद कर दिया गया है',
  'Please sign in to continue': 'आगे बढ़ने के लिए साइन इन करें',
  'Your session has expired or was signed out. Please sign in again.':
    'आपका सेशन ख़त्म हो गया या साइन आउट हो गया। कृपया फिर से साइन इन करें।',
  'Expense not found': 'यह खर्च नहीं मिला',
  'Vehicle not found': 'गाड़ी नहीं मिली',
  'Driver not found': 'ड्राइवर नहीं मिला',
  'Repair request not found': 'मरम्मत की माँग नहीं मिली',
  'Invalid or expired code': 'कोड ग़लत है या उसका समय निकल गया',
  'This code has already been used. Request a new one.':
    'यह कोड पहले ही इस्तेमाल हो चुका है। नया कोड मँगाएँ।',
  'Too many wrong codes. Password reset is locked for this address for 24 hours.':
    'बहुत बार ग़लत कोड डाला गया। इस पते के लिए पासवर्ड बदलना 24 घंटे के लिए बंद है।',
  'Too many codes requested for this address. Try again in an hour.':
    'इस पते के लिए बहुत सारे कोड माँगे गए। एक घंटे बाद फिर कोशिश करें।',
  'Too many sign-ins at once from this network. Please try again.':
    'इस नेटवर्क से एक साथ बहुत सारे साइन इन हो रहे हैं। कृपया फिर कोशिश करें।',
  'The server is busy signing in other drivers. Please try again.':
    'सर्वर दूसरे ड्राइवरों को साइन इन करा रहा है। कृपया फिर कोशिश करें।',
  'The server is busy with other uploads. Please try again.':
    'सर्वर दूसरी फ़ोटो चढ़ा रहा है। कृपया फिर कोशिश करें।',
  'Your previous photo is still uploading. Please try again when it is done.':
    'आपकी पिछली फ़ोटो अभी चढ़ रही है। उसके पूरा होने पर फिर कोशिश करें।',
  'The receipt photo was not found. Please upload it again.':
    'रसीद की फ़ोटो नहीं मिली। कृपया उसे फिर से लगाएँ।',
  'The image has more than 16 megapixels': 'फ़ोटो 16 मेगापिक्सेल से बड़ी है',
  'Only JPEG, PNG or WebP images can be uploaded': 'सिर्फ़ JPEG, PNG या WebP फ़ोटो ही लगाई जा सकती हैं',
  'Send exactly one part, the image, named file': 'ठीक एक हिस्सा भेजें: फ़ोटो, file नाम से',
  'Send exactly one file': 'ठीक एक फ़ाइल भेजें',
  'The file is larger than 5 MB (5,242,880 bytes)': 'फ़ाइल 5 MB (5,242,880 bytes) से बड़ी है',
  'This expense changed since you opened it. Please look again.':
    'आपके खोलने के बाद यह खर्च बदल गया है। कृपया फिर से देखें।',
  'Please give a reason': 'कृपया वजह लिखें',
  'Amount must be at least ₹0.01': 'रकम कम से कम ₹0.01 होनी चाहिए',
  'This expense has no odometer reading': 'इस खर्च में ओडोमीटर की रीडिंग नहीं है',
  'The request body is not valid JSON': 'भेजा गया डेटा सही JSON नहीं है',
  'The request body is empty': 'भेजा गया डेटा ख़ाली है',
  'The request body is too large': 'भेजा गया डेटा बहुत बड़ा है',
  'This content type is not accepted here': 'यह content type यहाँ नहीं लिया जाता',
  'The request holds a character that cannot be saved': 'भेजे गए डेटा में ऐसा अक्षर है जो सेव नहीं हो सकता',
  'The service is busy. Please try again in a moment.':
    'सर्वर अभी व्यस्त है। कृपया थोड़ी देर में फिर कोशिश करें।',
  'Something went wrong on our side. Please try again.':
    'हमारी तरफ़ से कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।',
  'The request took too long to arrive. Please try again.':
    'अनुरोध पहुँचने में बहुत देर लगी। कृपया फिर कोशिश करें।',
  'The server took too long to answer. Please try again.':
    'सर्वर ने जवाब देने में बहुत देर लगाई। कृपया फिर कोशिश करें।',
  'The server is restarting. Please try again.': 'सर्वर फिर से शुरू हो रहा है। कृपया फिर कोशिश करें।',
};

/** `message` in `language`, or as it stands when that language has no text for it. */
export function localizeMessage(message: string, language: MessageLanguage): string {
  // The table is consulted for 'hi' alone: 'Expense not found' becomes 'यह खर्च नहीं मिला', while
  // with 'en' the same text comes back untouched. A language added to `MessageLanguage` would
  // still compile here and get English until it has a branch of its own. `??` catches the
  // undefined of a missing key, so 'Expense not found.' with a full stop is returned as it came;
  // an entry set to an empty string would count as found and be sent empty. Text already in Hindi
  // is no key either, so passing it through a second time leaves it unchanged.
  return language === 'hi' ? (HINDI[message] ?? message) : message;
}
