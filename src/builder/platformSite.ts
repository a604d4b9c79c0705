// The web target's jump to the builder platform site, named after the current page's host.
export function guessPlatformHost(hostname: string = globalThis.location?.hostname ?? ''): { domain: string; tenant: string | null } {
  const labels = hostname.split('.');
  // Only a host of exactly four labels names a tenant: acme.app.example.com gives the domain
  // example.com and the tenant acme, while app.example.com gives null.
  return { domain: labels.slice(-2).join('.'), tenant: labels.length === 4 ? labels[0] : null };
}

export function platformSiteAddress(domain: string | undefined, user: { companyId?: unknown } | undefined, path: string, location: Pick<Location, 'protocol' | 'hostname'>): string {
  const guessed = guessPlatformHost(location.hostname);
  // The user's company wins over the tenant read from the host; an empty companyId falls back to
  // it.
  const tenant = user?.companyId ? String(user.companyId) : guessed.tenant;
  // A tenant called platform gets the bare label, not platform-platform.
  const label = tenant && tenant !== 'platform' ? `${tenant}-platform` : 'platform';
  return `${location.protocol}//${label}.${domain || guessed.domain}/${path}`;
}

export function redirectToPlatform(domain: string | undefined, user: { companyId?: unknown } | undefined, path: string): void {
  globalThis.location.assign(platformSiteAddress(domain, user, path, globalThis.location));
}
