import { Injectable, InjectionToken, NgZone, OnDestroy, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/** The connection types the app tells apart. */
export type ConnectionType = '2g' | '3g' | '4g' | 'ethernet' | 'wifi' | 'cellular' | 'unknown' | 'none';

/** Network information: the current connection type, and connect and disconnect events. */
export interface NetworkInfo {
  /** The connection type right now. */
  type(): ConnectionType;
  /** Fires each time the phone gains a connection. */
  onConnect(): Observable<void>;
  /** Fires each time the phone loses its connection. */
  onDisconnect(): Observable<void>;
}

export const NETWORK_INFO = new InjectionToken<NetworkInfo>('NetworkInfo');

/** What the browser's Network Information API reports (absent in many browsers). */
export interface ConnectionReport {
  type?: string;
  effectiveType?: string;
}

/**
 * Names the connection from the browser's online flag and its Network Information report.
 * A cellular link is named by its generation when the report gives one; a browser that reports
 * no link type (desktop Chromium) is named by its effective type.
 */
export function connectionTypeOf(online: boolean, report: ConnectionReport | null | undefined): ConnectionType {
  if (!online) return 'none';
  if (!report) return 'unknown';
  switch (report.type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return generationOf(report.effectiveType) ?? 'cellular';
    case undefined:
      return generationOf(report.effectiveType) ?? 'unknown';
    default:
      return 'unknown';
  }
}

/** What the native network status names: a connected link's kind, or none. */
export type NativeConnection = 'wifi' | 'cellular' | 'none' | 'unknown';

/**
 * The phone's connection: the native status (null where there is no native side) merged with
 * the web view's online flag and link report.
 */
export function phoneConnectionType(native: NativeConnection | null, online: boolean, report: ConnectionReport | null | undefined): ConnectionType {
  const fromWeb = connectionTypeOf(online && native !== 'none', report);
  if (fromWeb === 'none') return 'none';
  // The native status knows the active link; the web view may still report the one before.
  if (native === 'wifi') return 'wifi';
  // The native status names no generation; a working cellular link must not pass for no network.
  if (native === 'cellular' && (fromWeb === 'unknown' || fromWeb === 'cellular')) return '4g';
  return fromWeb;
}

function generationOf(effectiveType: string | undefined): ConnectionType | null {
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
    default:
      return null;
  }
}

interface NavigatorWithConnection {
  onLine?: boolean;
  connection?: ConnectionReport & EventTarget;
}

/**
 * Reads the Network Information API of the web view (Android's web view has it), with the
 * online/offline events for connect and disconnect. On a phone the native status also counts:
 * it knows "no connection" sooner and names Wi-Fi when the web view cannot.
 */
@Injectable()
export class WebNetworkInfo implements NetworkInfo, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly win = inject(DOCUMENT).defaultView;
  private readonly connects = new Subject<void>();
  private readonly disconnects = new Subject<void>();
  private nativeType: NativeConnection | null = null;
  private nativeHandle: Promise<PluginListenerHandle> | null = null;
  private readonly onOnline = () => this.zone.run(() => this.connects.next());
  private readonly onOffline = () => this.zone.run(() => this.disconnects.next());

  constructor() {
    this.win?.addEventListener('online', this.onOnline);
    this.win?.addEventListener('offline', this.onOffline);
    if (Capacitor.isNativePlatform()) this.watchNative();
  }

  type(): ConnectionType {
    const nav = this.win?.navigator as NavigatorWithConnection | undefined;
    return phoneConnectionType(this.nativeType, nav?.onLine !== false, nav?.connection);
  }

  onConnect(): Observable<void> {
    return this.connects.asObservable();
  }

  onDisconnect(): Observable<void> {
    return this.disconnects.asObservable();
  }

  ngOnDestroy(): void {
    this.win?.removeEventListener('online', this.onOnline);
    this.win?.removeEventListener('offline', this.onOffline);
    void this.nativeHandle?.then((h) => h.remove()).catch(() => undefined);
  }

  private watchNative(): void {
    Network.getStatus()
      .then((s) => (this.nativeType = s.connected ? s.connectionType : 'none'))
      .catch(() => undefined);
    this.nativeHandle = Network.addListener('networkStatusChange', (s) =>
      this.zone.run(() => {
        const was = this.nativeType;
        this.nativeType = s.connected ? s.connectionType : 'none';
        // The web view may tell the same change too; a repeated event is harmless to listeners.
        if (was === 'none' && s.connected) this.connects.next();
        else if (was !== 'none' && !s.connected) this.disconnects.next();
      }),
    );
    this.nativeHandle.catch(() => undefined);
  }
}
