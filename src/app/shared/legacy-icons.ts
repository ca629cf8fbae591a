import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, documentText, lockOpen, people } from 'ionicons/icons';

/**
 * Icon names of the screens' first design, from an older icon set, each with its counterpart in
 * the current one, which lacks the old names.
 */
const LEGACY_ICONS = {
  'ios-arrow-forward': { name: 'chevron-forward', svg: chevronForward },
  'ios-paper': { name: 'document-text', svg: documentText },
  'md-unlock': { name: 'lock-open', svg: lockOpen },
  contacts: { name: 'people', svg: people },
  'md-arrow-back': { name: 'arrow-back', svg: arrowBack },
} as const;

export type LegacyIcon = keyof typeof LEGACY_ICONS;

/** Registers the current icons for the given old names; answers each old name's current name. */
export function legacyIcons<T extends LegacyIcon>(...names: T[]): Record<T, string> {
  const current = {} as Record<T, string>;
  const svgs: Record<string, string> = {};
  for (const old of names) {
    const { name, svg } = LEGACY_ICONS[old];
    current[old] = name;
    svgs[name] = svg;
  }
  addIcons(svgs);
  return current;
}
