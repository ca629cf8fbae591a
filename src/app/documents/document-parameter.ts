/** A field that carries something: left out of a parameter otherwise. */
const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The JSON text a document form receives: the named fields in the order given, those without a value left out. */
export function documentParameter(fields: readonly string[], values: Record<string, unknown>): string {
  const record: Record<string, unknown> = {};
  for (const key of fields) if (hasValue(values[key])) record[key] = values[key];
  return JSON.stringify(record);
}
