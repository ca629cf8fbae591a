/**
 * Icon names of the screens' first design, from an older icon set, each with its counterpart in
 * the current one, which lacks the old names.
 */
const LEGACY_ICONS = {
  'ios-arrow-forward': 'chevron-forward',
  'ios-paper': 'document-text',
  'md-unlock': 'lock-open',
  contacts: 'people',
  'md-arrow-back': 'arrow-back',
} as const;

export type LegacyIcon = keyof typeof LEGACY_ICONS;

/** Each given old name's current name. */
export function legacyIcons<T extends LegacyIcon>(...names: T[]): Record<T, string> {
  const current = {} as Record<T, string>;
  for (const old of names) current[old] = LEGACY_ICONS[old];
  return current;
}
