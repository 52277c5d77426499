// The mails a driver gets after a request of theirs, in Hindi; the English ones stand beside the
// routes that send them.

export const HINDI_RESET_CODE_SUBJECT = 'आपका Corvanta पासवर्ड बदलने का कोड';

export function hindiResetCodeMessage(code: string): string {
  return [
    'नमस्ते,',
    '',
    'अपना Corvanta पासवर्ड बदलने के लिए यह कोड डालें:',
    '',
    `    ${code}`,
    '',
    'यह कोड दस मिनट तक चलेगा। अगर आपने यह कोड नहीं माँगा था, तो इस मेल पर ध्यान न दें:',
    'आपका पासवर्ड जैसा है वैसा ही रहेगा।',
    '',
    'Corvanta',
  ].join('\n');
}

export const HINDI_PASSWORD_CHANGED_SUBJECT = 'आपका Corvanta पासवर्ड बदल गया';

export const HINDI_PASSWORD_CHANGED_MESSAGE = [
  'नमस्ते,',
  '',
  'आपके Corvanta खाते का पासवर्ड अभी रीसेट कोड से बदला गया, और जिस भी फ़ोन या डिवाइस पर',
  'यह खाता खुला था, वहाँ से साइन आउट कर दिया गया।',
  '',
  'अगर यह आपने नहीं किया, तो तुरंत अपने फ़्लीट मैनेजर को बताएँ: किसी और के पास आपके',
  'ई-मेल की पहुँच है।',
  '',
  'Corvanta',
].join('\n');
