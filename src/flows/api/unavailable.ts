// A namespace whose capability this runtime does not offer yet. It is a real member of `Api`, so scripts
// and plugins that look it up find it, and every call fails the usual way (a rejected `ApiError`) with the
// capability named, instead of a TypeError about an undefined function.
import { ApiError } from './errors';

export type UnavailableNamespace = Record<string, (...args: unknown[]) => Promise<never>>;

export function unavailableMessage(namespace: string, member: string): string {
  return `${namespace}.${member}: the ${namespace} capability is not available in this runtime`;
}

/** Members that must stay absent: probing for a promise (`then`) or serialising must not see a call. */
const NOT_CALLS = new Set(['then', 'toJSON', 'constructor']);

export function unavailableNamespace(namespace: string): UnavailableNamespace {
  return new Proxy({} as UnavailableNamespace, {
    get(target, member) {
      if (typeof member !== 'string' || NOT_CALLS.has(member)) return undefined;
      return async () => {
        throw new ApiError(unavailableMessage(namespace, member));
      };
    },
  });
}
