import type { AddressRecord, LocationPort, PositionFix } from '../ports';
import { wgs84ToGcj02 } from './gcj02';

export interface WebLocationOptions {
  /** Reverse geocoding: "{lat}" and "{lng}" are replaced by the GCJ-02 position. */
  geocodeUrl: string;
  timeout: number;
}

async function permission(): Promise<PermissionState | 'unsupported'> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unsupported';
  }
}

function currentPosition(timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout, maximumAge: 10000 }),
  );
}

/**
 * A browser knows no GPS switch or settings screen: "GPS on" becomes "location not denied to
 * this site", and opening the settings asks the browser for the permission again.
 */
export function webLocation(o: WebLocationOptions): LocationPort {
  return {
    async androidGpsEnabled() {
      if (!('geolocation' in navigator)) return false;
      return (await permission()) !== 'denied';
    },
    openAndroidLocationSettings() {
      currentPosition(o.timeout).catch(() => undefined);
    },
    async iosState() {
      const state = await permission();
      return {
        servicesEnabled: 'geolocation' in navigator,
        authorizationStatus: state === 'denied' ? 2 : state === 'granted' ? 4 : 0,
      };
    },
    openIosAppSettings() {
      currentPosition(o.timeout).catch(() => undefined);
    },
    async getFix(options = {}): Promise<PositionFix> {
      const pos = await currentPosition(o.timeout);
      const { latitude, longitude } = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude);
      let address: AddressRecord | undefined;
      try {
        const url = o.geocodeUrl.replace('{lat}', String(latitude)).replace('{lng}', String(longitude));
        const res = await fetch(url);
        if (res.ok) address = (await res.json()) as AddressRecord;
      } catch {
        // The fix is still good without an address.
      }
      const rest = { speed: pos.coords.speed, accuracy: pos.coords.accuracy, address };
      if (options.type === 'wgs84') {
        return { latitude: pos.coords.latitude, longitude: pos.coords.longitude, gcj02: { latitude, longitude }, ...rest };
      }
      return { latitude, longitude, ...rest };
    },
  };
}
