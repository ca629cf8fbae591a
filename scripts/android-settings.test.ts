/*
 * Checks the text and host list that the Android settings functions make from settings. The tests
 * vary a copy of the release settings, and no file is written.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { environment } from '../src/environments/environment.prod.ts';
import type { Settings } from '../src/environments/settings';
import { cleartextHosts, networkSecurityConfig, settingsValues } from './android-settings.ts';

/**
 * `servers` is copied too, since the outer spread would share the nested object.
 */
const base: Settings = { ...environment, servers: { ...environment.servers } };

test('plain HTTP is allowed for exactly the hosts that the settings reach over it', () => {
  const settings: Settings = {
    ...base,
    servers: {
      main: 'http://api.example.in:55577',
      web: 'https://www.example.in',
      secondWeb: 'http://trips.example.in',
      callBridge: 'http://call.example.in:59900',
      demoVideo: 'http://media.example.in',
      notification: 'http://media.example.in:55599',
    },
  };
  // Ports are dropped, so the two media addresses give one host; the HTTPS one is left out.
  assert.deepEqual(cleartextHosts(settings), ['api.example.in', 'call.example.in', 'media.example.in', 'trips.example.in']);
});

test('a server role turned off by an empty address adds no host', () => {
  const servers = { ...base.servers, main: 'http://api.example.in:55577', notification: '', demoVideo: 'https://media.example.in' };
  // The empty address is skipped before `new URL`, which would throw on it. `web` still comes from
  // the release settings, so this result also needs that address not to be plain HTTP.
  assert.deepEqual(cleartextHosts({ ...base, servers: { ...servers, secondWeb: 'https://t.example.in', callBridge: 'https://c.example.in' } }), ['api.example.in']);
});

test('the configuration denies plain HTTP everywhere else', () => {
  const xml = networkSecurityConfig(['api.example.in']);
  assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
  assert.match(xml, /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">api\.example\.in<\/domain>\s*<\/domain-config>/);
  assert.doesNotMatch(networkSecurityConfig([]), /domain-config/);
});

test('the maps key is written as resource text', () => {
  // The apostrophe gets a backslash, as Android resource text needs; `\\'` in the pattern matches
  // one backslash and the quote.
  assert.match(settingsValues({ ...base, mapsKey: "AIza<x>&'" }), /<string name="maps_key" translatable="false">AIza&lt;x&gt;&amp;\\'<\/string>/);
});
