import type { Language } from './language';

/**
 * The fleet's words, each said one way in every text, as the app says them (the app's glossary
 * lives with the app, which the console does not import; the two lists are kept alike by hand).
 * Hindi keeps the words said at the pump and the plaza (एडवांस, ओडोमीटर), not the bookish ones.
 */
export const GLOSSARY = {
  fastag: { en: 'FASTag', hi: 'FASTag', avoid: ['फास्टैग', 'फ़ास्टैग'] },
  tollPlaza: { en: 'toll plaza', hi: 'टोल प्लाज़ा', avoid: ['टोल नाका', 'टोल प्लाजा'] },
  odometer: { en: 'odometer', hi: 'ओडोमीटर', avoid: ['दूरीमापी', 'मीटर रीडिंग'] },
  litre: { en: 'litre', hi: 'लीटर', avoid: ['लिटर'] },
  advance: { en: 'advance', hi: 'एडवांस', avoid: ['अग्रिम'] },
  owner: { en: 'owner', hi: 'मालिक', avoid: ['स्वामी', 'ओनर'] },
  fuel: { en: 'fuel', hi: 'ईंधन', avoid: ['फ्यूल', 'फ़्यूल'] },
} as const satisfies Record<string, Record<Language, string> & { avoid: readonly string[] }>;
