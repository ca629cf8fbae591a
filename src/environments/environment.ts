import { Settings } from './settings';

// Development and browser-test settings: every server role is the local service simulator.
export const environment: Settings = {
  production: false,
  servers: {
    main: 'http://127.0.0.1:55577',
    web: 'http://127.0.0.1:55578',
    secondWeb: 'http://127.0.0.1:55579',
    callBridge: 'http://127.0.0.1:59900',
    demoVideo: 'http://127.0.0.1:55581',
    notification: '',
    places: 'http://127.0.0.1:55582',
  },
  mapsKey: '',
  mapsLinkHost: 'http://127.0.0.1:55578',
  storePage: 'http://127.0.0.1:55578/store/pelmora',
  supportNumber: '+911800000000',
  appVersion: '1.0.0',
  testPlatformKey: 'pelmora.testPlatform',
};
