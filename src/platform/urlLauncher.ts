/** Whether the system can open `url`: web addresses (http and https) only. */
export function canLaunchUrl(url: string): Promise<boolean> {
  try {
    const { protocol } = new URL(url);
    return Promise.resolve(protocol === 'http:' || protocol === 'https:');
  } catch {
    return Promise.resolve(false);
  }
}

/** Opens `url` in a new browsing context; false when it cannot be opened. */
export async function launchUrl(url: string): Promise<boolean> {
  if (!(await canLaunchUrl(url))) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}
