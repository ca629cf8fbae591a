/** The shape of the app's settings; one file per build kind fills it. */
export interface Settings {
  production: boolean;
  /** Base addresses (scheme, host, port) of each server role. */
  servers: {
    /** Main REST server, HTTP port 55577. */
    main: string;
    /** Company web server (trip close, payment page), HTTPS. */
    web: string;
    /** Second web server (later-booking acceptance), HTTP. */
    secondWeb: string;
    /** Call bridge, HTTP port 59900. */
    callBridge: string;
    /** Host of the demo video, HTTP. */
    demoVideo: string;
    /** Notification server (HTTP, port 55599); empty turns its one request off. */
    notification: string;
    /**
     * Our own place search (predictions and geocoding), asked when the maps script is not
     * loaded; empty: no place search without the script.
     */
    places: string;
  };
  /** Google Maps browser key; empty means the plain map layer is used. */
  mapsKey: string;
  /** Host of the external directions link. */
  mapsLinkHost: string;
  /** The app's page in the app store, opened by the update prompt. */
  storePage: string;
  /** Customer support telephone number of the service. */
  supportNumber: string;
  /** Version reported where the platform cannot tell the installed one (the browser). */
  appVersion: string;
  /**
   * Test builds only: the local-storage key under which a browser test may name the phone
   * system the app should report ("android" or "ios"). Empty turns it off; releases leave it empty.
   */
  testPlatformKey: string;
}
