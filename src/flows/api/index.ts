// The runtime API object `Api`: one shared record for the whole process. A member added under a name is a
// namespace every holder sees (plugin flow functions join it so). Only the namespaces the flow engine and
// its first library functions need are here so far.
import { events, type EventsNamespace } from './events';

export { ApiError, UNKNOWN_ERROR_CODE } from './errors';
export type { EventsNamespace } from './events';

export interface RuntimeApi {
  events: EventsNamespace;
  [namespace: string]: unknown;
}

export const Api: RuntimeApi = { events };
