// The fleet's words as the app's glossary fixes them, each said one way in every text. The
// server keeps its own copy (the app's sources are not the server's); a test holds the two equal.
export const GLOSSARY = {
  fastag: { en: 'FASTag', hi: 'FASTag', avoid: ['फास्टैग', 'फ़ास्टैग'] },
  tollPlaza: { en: 'toll plaza', hi: 'टोल प्लाज़ा', avoid: ['टोल नाका', 'टोल प्लाजा'] },
  odometer: { en: 'odometer', hi: 'ओडोमीटर', avoid: ['दूरीमापी', 'मीटर रीडिंग'] },
  litre: { en: 'litre', hi: 'लीटर', avoid: ['लिटर'] },
  advance: { en: 'advance', hi: 'एडवांस', avoid: ['अग्रिम'] },
  owner: { en: 'owner', hi: 'मालिक', avoid: ['स्वामी', 'ओनर'] },
  fuel: { en: 'fuel', hi: 'ईंधन', avoid: ['फ्यूल', 'फ़्यूल'] },
} as const;
