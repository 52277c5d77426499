import type { Language } from './language';

/**
 * The fleet's words, each said one way in every text. Hindi keeps the words drivers use at the pump
 * and the plaza (एडवांस, ओडोमीटर), not the bookish ones (अग्रिम, दूरीमापी), which the test of the
 * catalogues refuses.
 */
export const GLOSSARY = {
  fastag: { en: 'FASTag', hi: 'FASTag', avoid: ['फास्टैग', 'फ़ास्टैग'] },
  tollPlaza: { en: 'toll plaza', hi: 'टोल प्लाज़ा', avoid: ['टोल नाका', 'टोल प्लाजा'] },
  odometer: { en: 'odometer', hi: 'ओडोमीटर', avoid: ['दूरीमापी', 'मीटर रीडिंग'] },
  litre: { en: 'litre', hi: 'लीटर', avoid: ['लिटर'] },
  advance: { en: 'advance', hi: 'एडवांस', avoid: ['अग्रिम'] },
  owner: { en: 'owner', hi: 'मालिक', avoid: ['स्वामी', 'ओनर'] },
  // Diesel, petrol or CNG alike, as the pumps' own Hindi boards say.
  fuel: { en: 'fuel', hi: 'ईंधन', avoid: ['फ्यूल', 'फ़्यूल'] },
} as const satisfies Record<string, Record<Language, string> & { avoid: readonly string[] }>;
