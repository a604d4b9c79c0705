// The collection library's file itself, which the web build imports past its alias of the package name.
declare module 'lodash/lodash.js' {
  import type { LoDashStatic } from 'lodash';
  const lodash: LoDashStatic;
  export default lodash;
}
