/** IP geolocation and the version check. Placeholder: built with the start-up screens. */
export async function initAddr(): Promise<string[]> {
  return ['辽宁省', '大连市'];
}

export function checkVersionForUpdates(): boolean {
  return false;
}
