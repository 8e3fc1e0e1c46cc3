/**
 * The URL launcher: opens an address outside the app (a store page, a browser page). On the web it is a
 * new browser window or tab.
 */

/** Whether the launcher can open `url`: http and https addresses. */
export function canLaunchUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens `url` in a new window; false when it cannot be opened (not http(s), or the window was refused). */
export async function launchUrl(url: string): Promise<boolean> {
  if (!canLaunchUrl(url)) return false;
  try {
    // With "noopener" the browser gives no window back, so only a throw tells that nothing opened.
    window.open(url, '_blank', 'noopener');
    return true;
  } catch (error) {
    console.log('launchUrl: ' + String(error));
    return false;
  }
}
