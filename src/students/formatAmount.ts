// A floating-point amount as text: the shortest decimal that reads back as the
// same number, with ".0" after a whole number (1500 shows as "1500.0"), and the
// exponent form below 0.000001 and from 10^21 up.

export function formatAmount(amount: number): string {
  const text = String(amount);
  if (Number.isInteger(amount) && !/e/i.test(text)) return `${text}.0`;
  return text;
}
