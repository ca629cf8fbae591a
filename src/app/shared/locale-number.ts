const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * `n` with thousands grouped and `min` to `max` decimals: the framework's number form "1.min-max"
 * (a half rounds away from zero; zero has no sign), from the browser's formatter. The framework's
 * formatter and its locale data would join the start-up download for the screens opened later.
 */
export function localeNumber(n: number, locale: string, min: number, max: number): string {
  const key = `${locale}|${min}|${max}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: min, maximumFractionDigits: max });
    numberFormats.set(key, format);
  }
  const text = format.format(n);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
