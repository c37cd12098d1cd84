// A release build must not send the session token in clear over the internet.
// Plain http stays allowed for loopback and private-network hosts, which is how a
// phone reaches a development server on the same network.

export class InsecureBaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InsecureBaseUrlError';
  }
}

function isPrivateIpv4(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  if ([a, b, Number(m[3]), Number(m[4])].some((n) => n > 255)) return false;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || isPrivateIpv4(host);
}

/** Returns the base URL without a trailing slash, or throws when it is unusable. */
export function checkBaseUrl(raw: string, isRelease: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new InsecureBaseUrlError(`The backend base URL "${raw}" is not a valid URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new InsecureBaseUrlError(`The backend base URL "${raw}" must start with https:// or http://.`);
  }
  if (isRelease && url.protocol === 'http:' && !isLocalHost(url.hostname)) {
    throw new InsecureBaseUrlError(
      `The backend base URL "${raw}" uses plain http in a release build. ` +
        'Use https, or a loopback or private-network address for development.',
    );
  }
  return raw.replace(/\/+$/, '');
}
