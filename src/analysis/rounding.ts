const bits = new DataView(new ArrayBuffer(8));

/** The exact value of a finite double, as an integer mantissa times two to the exponent. */
function exactValue(value: number): { mantissa: bigint; exponent: number } {
  bits.setFloat64(0, value);
  const high = bits.getUint32(0);
  const low = bits.getUint32(4);
  const negative = high >>> 31 === 1;
  const biasedExponent = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  // Subnormal numbers have no hidden leading bit and the smallest exponent.
  const mantissa = biasedExponent === 0 ? fraction : fraction | (1n << 52n);
  const exponent = biasedExponent === 0 ? -1074 : biasedExponent - 1075;
  return { mantissa: negative ? -mantissa : mantissa, exponent };
}

/**
 * The value rounded to the given number of decimals, as text with exactly that many decimals.
 * Rounding is judged on the exact binary value of the double, and a value exactly halfway rounds
 * up: 7.25 (exact in binary) gives "7.3", while 6.05 (just below in binary) gives "6.0".
 */
export function roundedText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  const { mantissa, exponent } = exactValue(value);
  const scaled = mantissa * 10n ** BigInt(decimals);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    // floor(scaled / 2^shift + 1/2); the shift of a BigInt floors, negative values included.
    const shift = BigInt(-exponent);
    units = (2n * scaled + (1n << shift)) >> (shift + 1n);
  }
  const sign = units < 0n ? '-' : '';
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0');
  if (decimals === 0) {
    return sign + digits;
  }
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}
