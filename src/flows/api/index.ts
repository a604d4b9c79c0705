// The runtime API object `Api`: one shared record for the whole process. A member added under a name is a
// namespace every holder sees (plugin flow functions join it so). Only the namespaces the flow engine, its
// first library functions and the loader need are here so far.
import { events, type EventsNamespace } from './events';
import { spinner, type SpinnerNamespace } from './spinner';

export { ApiError, UNKNOWN_ERROR_CODE } from './errors';
export type { EventsNamespace } from './events';
export type { SpinnerNamespace } from './spinner';

export interface RuntimeApi {
  events: EventsNamespace;
  spinner: SpinnerNamespace;
  [namespace: string]: unknown;
}

export const Api: RuntimeApi = { events, spinner };
