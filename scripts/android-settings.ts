// Android project files made from the release settings, so that they cannot drift apart.
import type { Settings } from '../src/environments/settings';

function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, "\\'");
}

/** The hosts that the settings reach over plain HTTP, each once, sorted. */
export function cleartextHosts(settings: Settings): string[] {
  const hosts = new Set<string>();
  for (const address of Object.values(settings.servers)) {
    if (!address) continue;
    const url = new URL(address);
    if (url.protocol === 'http:') hosts.add(url.hostname);
  }
  return [...hosts].sort();
}

/** Plain HTTP for exactly those hosts (not their subdomains); every other host HTTPS only. */
export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${xmlText(h)}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Made by npm run android:sync from src/environments/environment.prod.ts; edit the settings, not this file. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length ? ['    <domain-config cleartextTrafficPermitted="true">', domains, '    </domain-config>'] : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The maps key for the phone's map library, which reads it from the app's manifest. */
export function settingsValues(settings: Settings): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Made by npm run android:sync from src/environments/environment.prod.ts; edit the settings, not this file. -->',
    '<resources>',
    `    <string name="maps_key" translatable="false">${xmlText(settings.mapsKey)}</string>`,
    '</resources>',
    '',
  ].join('\n');
}
