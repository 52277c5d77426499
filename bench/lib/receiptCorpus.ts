// Makes receipt photos of the kinds drivers carry (pump slips of several layouts, toll receipts,
// garage bills with GST lines) with what a phone photo does to them: rotation, perspective, blur,
// JPEG artefacts, uneven light, faded thermal print, crumpled shadows. Each comes with the
// figures printed on it, to score a reader against. Seeded: the same seed gives the same corpus.
import sharp from 'sharp';

import { gstinCheckCharacter } from '../../server/src/receipts/gstin';
import { seededRandom } from './random';

/**
 * The four pump kinds share one builder, `pumpSlip`, and differ only in how the body is laid out;
 * tolls and garage bills have builders of their own.
 */
export type ReceiptKind =
  'pump-labels' | 'pump-table' | 'pump-product' | 'pump-split' | 'toll' | 'garage';

/**
 * The expected result for a reader, kept as values rather than as the printed text: 1234.5 may be
 * printed as "1,234.50". Tolls leave out the fuel fields and the GSTIN, and garage bills leave out
 * the fuel fields, so a scorer has to accept absent figures. `invoiceNumber` is a string because
 * its digits can start with zeros.
 */
export type ReceiptTruth = {
  amount: number;
  date: string;
  litres?: number;
  pricePerLitre?: number;
  gstin?: string;
  invoiceNumber: string;
  paymentMethod: string;
  station: string;
};

export type ReceiptPhotoOptions = {
  /** Long side of the photo in pixels. */
  size: 1920 | 1280;
  /** Degrees, either way. */
  rotation: number;
  /** Keystone: how much narrower the far edge is, 0 to about 0.1. */
  perspective: number;
  /**
   * Sigma of the Gaussian blur; 0 leaves the photo sharp.
   */
  blur: number;
  jpegQuality: number;
  /** 0 for even light; up to 1 for one side in deep shade. */
  unevenLight: number;
  /** 0 for fresh print; up to 1 for faded thermal paper. */
  fade: number;
  /**
   * Number of soft dark creases drawn across the photo.
   */
  crumples: number;
};

/**
 * Everything `renderReceiptPhoto` needs to draw one receipt. The digits in `id` also seed the
 * creases, so an id must stay one letter followed by a number.
 */
export type CorpusReceipt = {
  id: string;
  kind: ReceiptKind;
  truth: ReceiptTruth;
  lines: string[];
  options: ReceiptPhotoOptions;
};

/**
 * The order matters: receipts take their kind by index modulo this list, so index 8 is a
 * 'pump-product'. Adding or moving an entry changes the corpus that a given seed produces.
 */
const KINDS: readonly ReceiptKind[] = [
  'pump-labels',
  'pump-table',
  'pump-product',
  'pump-split',
  'toll',
  'garage',
];
const STATIONS = [
  'INDIAN OIL',
  'BHARAT PETROLEUM',
  'HP PETROL PUMP',
  'NAYARA ENERGY',
  'JIO-BP',
  'SHELL INDIA',
];
const DEALERS = [
  'SHREE BALAJI FUELS',
  'GURU NANAK SERVICE STATION',
  'NEW HIGHWAY FILLING STATION',
  'SAI KRIPA FUELS',
  'MAHALAXMI PETROLEUM',
];
const TOLLS = [
  'KHERKI DAULA TOLL PLAZA',
  'KHALAPUR TOLL PLAZA',
  'PANIPAT TOLL PLAZA',
  'SHAHJAHANPUR TOLL PLAZA',
];
const GARAGES = [
  'SHARMA MOTORS',
  'CITY AUTO WORKSHOP',
  'KRISHNA AUTO SERVICE CENTRE',
  'RAJ MOTOR GARAGE',
];
const PLACES = [
  'NH-48, GURUGRAM',
  'MUMBAI-PUNE EXPY',
  'GT ROAD, PANIPAT',
  'RING ROAD, DELHI',
  'NH-44, NAGPUR',
];
const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Returns a number in [0, 1). One generator is passed through all the builders, so the number and
 * order of draws are part of what a seed means: an extra draw anywhere shifts every later value.
 */
type Random = () => number;

/**
 * Needs a non-empty list and a draw below 1; a draw of 0.5 over the 26 letters gives index 13,
 * "N".
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function between(random: Random, low: number, high: number): number {
  return low + random() * (high - low);
}

/**
 * Builds text digit by digit, so leading zeros survive and the length is exactly `count`.
 */
function digits(random: Random, count: number): string {
  return Array.from({ length: count }, () => String(Math.floor(random() * 10))).join('');
}

/**
 * Two digits of state (01 to 36), five letters, four digits, a letter and "1Z" make 14 characters;
 * the check character computed from them is the fifteenth. Using the server's own function keeps
 * the number valid for a reader that verifies it.
 */
function makeGstin(random: Random): string {
  const state = String(1 + Math.floor(random() * 36)).padStart(2, '0');
  const letters = Array.from({ length: 5 }, () => pick(random, [...LETTERS])).join('');
  const first14 = `${state}${letters}${digits(random, 4)}${pick(random, [...LETTERS])}1Z`;
  return first14 + gstinCheckCharacter(first14);
}

/** "3,183.84", "1,23,456.00": Indian grouping. */
export function indianFigure(value: number, decimals = 2): string {
  return value.toLocaleString('en-IN', {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}

/**
 * Goes back 0 to 299 days, so `today` itself is possible. A day below 1 rolls into earlier months:
 * 15 days before 2024-03-10 sets day -5, which is 2024-02-24. Staying in UTC keeps the ISO date
 * and the printed date on the same day in any time zone.
 */
function dateBefore(random: Random, today: string): { iso: string; moment: Date } {
  const moment = new Date(`${today}T00:00:00Z`);
  moment.setUTCDate(moment.getUTCDate() - Math.floor(random() * 300));
  return { iso: moment.toISOString().slice(0, 10), moment };
}

/**
 * One date in one of four styles, day before month in each. The truth keeps the ISO form, so a
 * reader that takes 03/04 as March 4 is scored wrong.
 */
function printedDate(random: Random, moment: Date): string {
  const day = String(moment.getUTCDate()).padStart(2, '0');
  const month = String(moment.getUTCMonth() + 1).padStart(2, '0');
  const year = String(moment.getUTCFullYear());
  return pick(random, [
    `${day}/${month}/${year}`,
    `${day}-${month}-${year.slice(2)}`,
    `${day} ${MONTH_NAMES[moment.getUTCMonth()]} ${year}`,
    `${day}.${month}.${year}`,
  ]);
}

function printedTime(random: Random): string {
  const hours = Math.floor(random() * 24);
  const minutes = String(Math.floor(random() * 60)).padStart(2, '0');
  // `hours % 12 || 12` turns both 0 and 12 into 12: 00:05 prints as "12:05 AM" and 13:05 as "01:05
  // PM".
  return random() < 0.5
    ? `${String(hours).padStart(2, '0')}:${minutes}`
    : `${String(hours % 12 || 12).padStart(2, '0')}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Rate and quantity are rounded to two decimals before they are multiplied, so the printed figures
 * agree with each other: 10.25 at 95.50 is 978.875, printed as 978.88. A reader may therefore
 * cross-check the amount against the other two.
 */
function fuelFigures(random: Random) {
  const product = pick(random, ['PETROL', 'DIESEL', 'CNG'] as const);
  const rate =
    Math.round(between(random, product === 'CNG' ? 74 : 87, product === 'CNG' ? 92 : 108) * 100) /
    100;
  const litres = Math.round(between(random, 4, product === 'CNG' ? 12 : 180) * 100) / 100;
  const amount = Math.round(litres * rate * 100) / 100;
  return { product, rate, litres, amount };
}

function currency(random: Random): string {
  return pick(random, ['Rs.', 'Rs', '₹', 'INR', '']);
}

function pumpSlip(
  random: Random,
  kind: ReceiptKind,
  today: string,
): { truth: ReceiptTruth; lines: string[] } {
  const brand = pick(random, STATIONS);
  const dealer = pick(random, DEALERS);
  // A slip with a GSTIN uses more draws than one without, so changing this share alters everything
  // generated after it.
  const gstin = random() < 0.7 ? makeGstin(random) : undefined;
  const { product, rate, litres, amount } = fuelFigures(random);
  const date = dateBefore(random, today);
  // Four to six digits.
  const invoiceNumber = digits(random, 4 + Math.floor(random() * 3));
  const paymentMethod = pick(random, ['Cash', 'Card', 'UPI', 'Fleet Card'] as const);
  // The printed wording can differ from the truth: "PAYTM UPI" still counts as UPI. The object is
  // built in full before it is indexed, so both picks draw whichever method was chosen.
  const payment = {
    Cash: 'CASH',
    Card: pick(random, ['CARD', 'DEBIT CARD', 'VISA CARD']),
    UPI: pick(random, ['UPI', 'PAYTM UPI']),
    'Fleet Card': 'FLEET CARD',
  }[paymentMethod];
  const sign = currency(random);
  const head = [
    brand,
    dealer,
    pick(random, PLACES),
    ...(gstin ? [`GSTIN: ${gstin}`] : []),
    'WELCOME',
  ];
  const dateLine = `Date: ${printedDate(random, date.moment)}  Time: ${printedTime(random)}`;
  // CNG is printed in kilograms, yet its quantity still goes into `litres` in the truth.
  const unit = product === 'CNG' ? 'Kg' : 'L';
  let body: string[];
  switch (kind) {
    // Headings on one line and bare figures on the next: a reader has to match them by column,
    // with no currency sign or digit grouping to help.
    case 'pump-table':
      body = [
        `Bill No: ${invoiceNumber}`,
        dateLine,
        `Product: ${product}`,
        'Rate     Volume     Amount',
        `${rate.toFixed(2)}    ${litres.toFixed(2)}    ${amount.toFixed(2)}`,
      ];
      break;
    // The figures appear as a sum, such as "10.25 L x 95.50 = 978.88", and the amount comes again
    // in the total with Indian grouping.
    case 'pump-product':
      body = [
        `Invoice No: ${invoiceNumber}`,
        dateLine,
        product,
        `${litres.toFixed(2)} ${unit} x ${rate.toFixed(2)} = ${amount.toFixed(2)}`,
        `TOTAL ${sign} ${indianFigure(amount)}`,
      ];
      break;
    // Each label stands on a line above its value, so a reader that looks for both on one line
    // finds nothing.
    case 'pump-split':
      body = [
        `Receipt No: ${invoiceNumber}`,
        dateLine,
        `Fuel: ${product}`,
        `Rate (${sign || 'Rs'}/${unit})`,
        rate.toFixed(2),
        `Volume (${unit})`,
        litres.toFixed(2),
        'Net Amount',
        `${sign} ${indianFigure(amount)}`,
      ];
      break;
    // The 'pump-labels' layout, with label and value on the same line. A new pump kind without a
    // case of its own would also be printed this way.
    default:
      body = [
        `Bill No: ${invoiceNumber}`,
        dateLine,
        `Product: ${product}`,
        `Rate(${sign || 'Rs'}/${unit}): ${rate.toFixed(2)}`,
        `Volume(${unit}): ${litres.toFixed(2)}`,
        `Amount(${sign || 'Rs'}): ${indianFigure(amount)}`,
      ];
  }
  return {
    truth: {
      amount,
      date: date.iso,
      litres,
      pricePerLitre: rate,
      gstin,
      invoiceNumber,
      paymentMethod,
      station: brand,
    },
    lines: [...head, ...body, `Mode: ${payment}`, 'THANK YOU. VISIT AGAIN'],
  };
}

function tollReceipt(random: Random, today: string): { truth: ReceiptTruth; lines: string[] } {
  const plaza = pick(random, TOLLS);
  const date = dateBefore(random, today);
  // Fixed whole-rupee fares, printed with two decimals.
  const amount = pick(random, [65, 85, 100, 125, 160, 210, 265, 330, 415, 560]);
  const invoiceNumber = digits(random, 8);
  const paymentMethod = pick(random, ['FASTag', 'Cash', 'Card'] as const);
  const sign = currency(random);
  return {
    truth: { amount, date: date.iso, invoiceNumber, paymentMethod, station: plaza },
    lines: [
      'NATIONAL HIGHWAYS AUTHORITY OF INDIA',
      plaza,
      `Ticket No: ${invoiceNumber}`,
      `Date: ${printedDate(random, date.moment)} ${printedTime(random)}`,
      `Vehicle No: HR${digits(random, 2)}${pick(random, [...LETTERS])}${pick(random, [...LETTERS])}${digits(random, 4)}`,
      pick(random, ['Car/Jeep/Van', 'LCV', 'Truck 2 Axle', 'Bus']),
      'Single Journey',
      `Toll Fee: ${sign} ${amount.toFixed(2)}`,
      `Payment: ${paymentMethod === 'FASTag' ? 'FASTAG' : paymentMethod.toUpperCase()}`,
      'HAPPY JOURNEY',
    ],
  };
}

function garageBill(random: Random, today: string): { truth: ReceiptTruth; lines: string[] } {
  const garage = pick(random, GARAGES);
  const gstin = makeGstin(random);
  const date = dateBefore(random, today);
  // Labour is rounded to the nearest 50, while parts keep their paise.
  const labour = Math.round(between(random, 200, 4000) / 50) * 50;
  const parts = Math.round(between(random, 0, 30000) * 100) / 100;
  const subTotal = Math.round((labour + parts) * 100) / 100;
  // Nine per cent rounded to the paisa, charged twice as CGST and SGST. For a subtotal of 1234.56
  // the product is 11111.04, so each tax is 111.11.
  const tax = Math.round(subTotal * 9) / 100;
  // Adds the rounded taxes, not 18% of the subtotal, so the printed lines sum to the total:
  // 1234.56 + 2 × 111.11 = 1456.78.
  const total = Math.round((subTotal + 2 * tax) * 100) / 100;
  const invoiceNumber = `INV-${digits(random, 4)}`;
  const paymentMethod = pick(random, ['Cash', 'Card', 'UPI'] as const);
  const sign = currency(random);
  return {
    truth: { amount: total, date: date.iso, gstin, invoiceNumber, paymentMethod, station: garage },
    lines: [
      garage,
      pick(random, PLACES),
      `GSTIN: ${gstin}`,
      'TAX INVOICE',
      `Invoice No: ${invoiceNumber}`,
      `Date: ${printedDate(random, date.moment)}`,
      `Labour Charges    ${indianFigure(labour)}`,
      `Spare Parts    ${indianFigure(parts)}`,
      `Sub Total    ${indianFigure(subTotal)}`,
      `CGST 9%    ${indianFigure(tax)}`,
      `SGST 9%    ${indianFigure(tax)}`,
      `Grand Total ${sign}  ${indianFigure(total)}`,
      `Paid by: ${paymentMethod.toUpperCase()}`,
      'Thank you for your business',
    ],
  };
}

/**
 * Size alternates with the index and the rest is drawn. Blur and fade use a second draw only when
 * they apply, and `crumples` comes out as 0 to 3.
 */
function photoOptions(random: Random, index: number): ReceiptPhotoOptions {
  return {
    size: index % 2 === 0 ? 1920 : 1280,
    rotation: between(random, -6, 6),
    perspective: between(random, 0, 0.08),
    blur: random() < 0.6 ? between(random, 0.3, 1.4) : 0,
    jpegQuality: Math.round(between(random, 40, 85)),
    unevenLight: between(random, 0, 0.6),
    fade: random() < 0.4 ? between(random, 0.3, 0.7) : 0,
    crumples: Math.floor(between(random, 0, 4)),
  };
}

/** `count` receipts with their printed figures, dated within the year before `today`. */
export function makeReceiptCorpus(count: number, today: string, seed = 28): CorpusReceipt[] {
  // One generator serves the whole corpus in index order, so with the same seed and `today` a
  // larger `count` appends receipts and leaves the earlier ones as they were.
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    const kind = KINDS[index % KINDS.length];
    const made =
      kind === 'toll'
        ? tollReceipt(random, today)
        : kind === 'garage'
          ? garageBill(random, today)
          : pumpSlip(random, kind, today);
    return {
      id: `r${String(index).padStart(3, '0')}`,
      kind,
      ...made,
      options: photoOptions(random, index),
    };
  });
}

/**
 * The ampersand goes first; replaced last, it would turn the "&" of "&lt;" into "&amp;lt;".
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The receipt as printed, on paper of its own width; the lines centred like a thermal slip's. */
function paperSvg(receipt: CorpusReceipt, width: number): { svg: string; height: number } {
  const { fade } = receipt.options;
  const isSlip = receipt.kind !== 'garage';
  // Slips get larger type for their width than garage bills, which have longer lines on wider
  // paper.
  const fontSize = Math.round(width / (isSlip ? 24 : 30));
  const lineHeight = Math.round(fontSize * 1.5);
  // Three lines more than the text: the first baseline sits two line heights down, and two are
  // left below the last.
  const height = lineHeight * (receipt.lines.length + 3);
  // Grey level of the print: 20 when fresh, 111 at a fade of 0.7, 150 at 1.
  const ink = Math.round(20 + fade * 130);
  const family = isSlip ? 'DejaVu Sans Mono' : 'DejaVu Sans';
  const text = receipt.lines
    .map(
      (line, index) =>
        `<text x="${width / 2}" y="${lineHeight * (index + 2)}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  return {
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <rect width="100%" height="100%" fill="rgb(${isSlip ? '248,246,240' : '255,255,255'})"/>
      <g font-family="${family}" font-size="${fontSize}" fill="rgb(${ink},${ink},${ink})" xml:space="preserve">${text}</g>
    </svg>`,
  };
}

/** Keystone: rows further up are squeezed towards the middle, as a photo taken from below. */
function keystone(
  pixels: Buffer,
  width: number,
  height: number,
  channels: number,
  amount: number,
): Buffer {
  // Pixels that no source reaches keep this grey, which is close to the background around the
  // paper.
  const out = Buffer.alloc(pixels.length, 90);
  for (let y = 0; y < height; y += 1) {
    // The top row is narrowest and the bottom almost full width. With a width of 1000 and an
    // amount of 0.08, row 0 has scale 0.92 and offset 40.
    const scale = 1 - amount * (1 - y / height);
    const offset = (width * (1 - scale)) / 2;
    for (let x = 0; x < width; x += 1) {
      // Works backwards from each output pixel to its source, so squeezing leaves no holes. In
      // that row 0, x = 540 reads column 543, and x = 20 gives -22 and is skipped.
      const source = Math.round((x - offset) / scale);
      if (source < 0 || source >= width) {
        continue;
      }
      const from = (y * width + source) * channels;
      const to = (y * width + x) * channels;
      // Copies one whole pixel, which relies on raw interleaved data without padding between rows.
      pixels.copy(out, to, from, from + channels);
    }
  }
  return out;
}

function lightSvg(
  width: number,
  height: number,
  options: ReceiptPhotoOptions,
  random: Random,
): string {
  // The layer is multiplied onto the photo, so white changes nothing and darker greys dim it. An
  // `unevenLight` of 0.6 gives 102 in the bottom right corner.
  const shade = Math.round(255 * (1 - options.unevenLight));
  // Each crease is a band 4% of the width wide, running from top to bottom and leaning up to 40%
  // of the width either way, so part of it may fall outside the photo.
  const creases = Array.from({ length: options.crumples }, () => {
    const x = between(random, 0, width);
    const tilt = between(random, -0.4, 0.4) * width;
    return `<polygon points="${x},0 ${x + width * 0.04},0 ${x + tilt + width * 0.04},${height} ${x + tilt},${height}" fill="rgb(150,150,150)" opacity="0.45"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="light" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="rgb(255,255,255)"/>
        <stop offset="1" stop-color="rgb(${shade},${shade},${shade})"/>
      </linearGradient>
      <filter id="soft"><feGaussianBlur stdDeviation="${width / 80}"/></filter>
    </defs>
    <rect width="100%" height="100%" fill="url(#light)"/>
    <g filter="url(#soft)">${creases}</g>
  </svg>`;
}

/** The photo of one receipt as a phone would send it: JPEG, `size` pixels on its long side. */
export async function renderReceiptPhoto(receipt: CorpusReceipt): Promise<Buffer> {
  const { options } = receipt;
  // A generator of its own, seeded from the id ("r007" gives 1007), so a photo looks the same
  // whichever others are rendered, and in whatever order.
  const random = seededRandom(Number(receipt.id.slice(1)) + 1000);
  const photoHeight = options.size;
  const photoWidth = Math.round(photoHeight * 0.75);
  const paperWidth = Math.round(photoWidth * 0.82);
  const paper = paperSvg(receipt, paperWidth);
  // Sharp refuses an overlay larger than its base, so paper that is too long is squeezed to 92% of
  // the photo's height instead of being cut, which would lose printed figures.
  const paperHeight = Math.min(paper.height, Math.round(photoHeight * 0.92));
  const printed = await sharp(Buffer.from(paper.svg))
    .resize(paperWidth, paperHeight, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .png()
    .toBuffer();
  const flat = await sharp({
    create: {
      width: photoWidth,
      height: photoHeight,
      channels: 3,
      background: { r: 90, g: 84, b: 78 },
    },
  })
    .composite([
      {
        input: printed,
        left: Math.round((photoWidth - paperWidth) / 2),
        top: Math.round((photoHeight - paperHeight) / 2),
      },
      { input: Buffer.from(lightSvg(photoWidth, photoHeight, options, random)), blend: 'multiply' },
    ])
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Runs on raw pixels after paper and light are combined, so shadows and creases bend with the
  // paper. The channel count comes from sharp's result because it sets the byte stride.
  const warped = keystone(
    flat.data,
    flat.info.width,
    flat.info.height,
    flat.info.channels,
    options.perspective,
  );
  let image = sharp(warped, {
    raw: { width: flat.info.width, height: flat.info.height, channels: flat.info.channels },
  }).rotate(options.rotation, { background: { r: 90, g: 84, b: 78 } });
  // Sharp accepts no sigma below 0.3, and 0 here means no blur.
  if (options.blur > 0.3) {
    image = image.blur(options.blur);
  }
  // Ends this pipeline before the resize, since sharp does not simply run one pipeline's
  // operations in call order and the crop must see the rotated canvas. PNG is lossless, so the
  // JPEG artefacts come from the final encoding alone.
  const rotated = await image.png().toBuffer();
  // Rotation grows the canvas: back to the photo's size, as the phone's frame would crop it.
  return sharp(rotated)
    .resize(photoWidth, photoHeight, { fit: 'cover' })
    .jpeg({ quality: options.jpegQuality })
    .toBuffer();
}
