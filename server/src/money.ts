// Money is kept as whole paise so that sums never drift; clients send and receive rupees.

/**
 * Rupees to paise, rounded half away from zero on the decimal number as written: JSON's 1.005
 * is 101 paise, although the nearest double, 1.00499999999999989…, times 100 rounds to 100.
 * A number's shortest decimal form (`String`) is the text it was parsed from, up to 17 digits.
 */
export function toPaise(rupees: number): number {
  const [mantissa, exponent = '0'] = String(Math.abs(rupees)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = BigInt(whole + fraction);
  const decimals = fraction.length - Number(exponent);
  let paise: bigint;
  if (decimals <= 2) {
    paise = digits * 10n ** BigInt(2 - decimals);
  } else {
    const divisor = 10n ** BigInt(decimals - 2);
    paise = digits / divisor + (2n * (digits % divisor) >= divisor ? 1n : 0n);
  }
  const magnitude = Number(paise);
  return rupees < 0 ? -magnitude : magnitude;
}

export function toRupees(paise: number): number {
  return paise / 100;
}
