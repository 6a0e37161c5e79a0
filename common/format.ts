/** How both programs write hours and money. */

/** Digits grouped the en-US way ("1,234,567.5"), without relying on the platform's Intl support. */
export function groupDigits(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const [whole, fraction] = String(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/**
 * An amount grouped the en-US way, to at most three decimals and without trailing zeros
 * (1234.5 reads "1,234.5"); anything but a finite number reads "0".
 */
export function pesoAmount(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const rounded = Math.round(n * 1000) / 1000;
  return groupDigits(Object.is(rounded, -0) ? 0 : rounded);
}

/** "₱" and the amount as `pesoAmount` writes it: "₱1,234.5". */
export function pesos(value: unknown): string {
  return `₱${pesoAmount(value)}`;
}

/** "₱" and the plain number, no grouping or rounding: "₱2999". */
export function plainPesos(amount: number): string {
  return `₱${amount}`;
}

/** An hour of the day as "HH:00". */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** Two hours as "HH:00–HH:00". */
export function hourSpan(start: number, end: number): string {
  return `${hourLabel(start)}–${hourLabel(end)}`;
}
