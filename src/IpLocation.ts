import { AppValues } from './AppValues';
import { DEFAULT_REGION, isNewerVersion, parseGeoAddress } from './IpLocation.parse';
import { AppSettings } from './settings';
import { SpUtil } from './utils/SpUtil';

export { DEFAULT_REGION, isNewerVersion, parseGeoAddress } from './IpLocation.parse';

/** How long the geolocation service may take before the lookup is given up. */
export const GEO_TIMEOUT_MS = 10_000;

/** The geolocation request: a plain GET, without the app server's address or signed headers. */
export function geoLookupUrl(base: string = AppSettings.geoIpBase): string {
  return base.replace(/\/+$/, '') + '/api/index?ip=&type=0';
}

/**
 * Asks the IP-geolocation service where the device is. An answer inside China sets `addressList` to
 * [province, city] and stores it under the preference "address"; every failure is ignored. The result is
 * `addressList` when it is known, else the default region (which is not stored).
 */
export async function initAddr(): Promise<string[]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEO_TIMEOUT_MS);
  try {
    const response = await fetch(geoLookupUrl(), { method: 'GET', signal: controller.signal, cache: 'no-store' });
    if (response.status === 200) {
      const body: unknown = await response.json();
      const address =
        body !== null && typeof body === 'object' && !Array.isArray(body)
          ? (body as { address?: unknown }).address
          : undefined;
      const region = parseGeoAddress(address);
      if (region) {
        AppValues.addressList = region;
        void SpUtil.putStringList(region);
      }
    }
  } catch (error) {
    console.log('initAddr: ' + String(error));
  } finally {
    clearTimeout(timer);
  }
  return AppValues.addressList ?? [...DEFAULT_REGION];
}

/** Whether the server's version record names a newer version than the installed package. */
export function checkVersionForUpdates(): boolean {
  const server = AppValues.appVersion?.version;
  if (server === undefined || server === null || server === '') return false;
  return isNewerVersion(server, AppValues.packageInfo?.version);
}

/** The locator's operations as one object, so that a caller's test can stand in for the lookup. */
export const IpLocation = { initAddr, checkVersionForUpdates };
