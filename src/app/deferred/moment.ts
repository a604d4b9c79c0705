// Stands in for the date library that stored scripts use, in the web build: loaded with the other
// libraries of src/app/deferred, in a chunk of its own or shared with the formula functions and the date
// field, which import the library themselves. The default export is a live binding, so the compatibility
// object hands scripts the library once it has loaded.
import type Moment from 'moment-timezone';

let moment: typeof Moment | undefined;

export async function loadMoment(): Promise<typeof Moment> {
  moment ??= (await import('moment-timezone')).default;
  return moment;
}

export { moment as default };
