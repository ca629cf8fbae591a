import { Settings } from './settings';

// Release settings: the service's schemes and ports are fixed; the host names are ours to set.
export const environment: Settings = {
  production: true,
  servers: {
    main: 'http://api.orvexa.in:55577',
    web: 'https://www.orvexa.in',
    secondWeb: 'http://trips.orvexa.in',
    callBridge: 'http://call.orvexa.in:59900',
    demoVideo: 'http://media.orvexa.in',
    notification: 'http://media.orvexa.in:55599',
    places: '',
  },
  mapsKey: '',
  mapsLinkHost: 'https://www.google.com',
  storePage: 'https://play.google.com/store/apps/details?id=in.orvexa.pelmora',
  supportNumber: '+911800000000',
  appVersion: '1.0.0',
  testPlatformKey: '',
};
