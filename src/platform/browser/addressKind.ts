/** What an outside address may be opened as: web pages in the browser, mail in the system's app. */
export type AddressKind = 'web' | 'mail' | 'refused';

export function addressKind(address: string): AddressKind {
  let parsed: URL;
  try {
    parsed = new URL(address.trim());
  } catch {
    return 'refused';
  }
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '') return 'web';
  if (parsed.protocol === 'mailto:') return 'mail';
  return 'refused';
}

export class RefusedAddressError extends Error {
  constructor() {
    // The address itself stays out of the message: it came from a feed and may carry anything.
    super('only http(s) and mailto addresses are opened');
    this.name = 'RefusedAddressError';
  }
}
