// The component layer and the flow library import the native toolkit, which Node cannot load as it ships:
// the web toolkit stands in for it, as the bundler aliases it for the browser, and asset imports become
// empty. Imported first by Node processes that load those layers outside the bundler.
import Module, { register } from 'node:module';
import { join } from 'node:path';

const cjs = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = cjs._resolveFilename;
cjs._resolveFilename = function (request: string, ...rest: unknown[]) {
  if (request.startsWith('react-native/')) return join(process.cwd(), 'tools', 'native-only-stub.cjs');
  return resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};
register(
  `data:text/javascript,${encodeURIComponent(`
export async function resolve(specifier, context, next) {
  if (specifier === 'react-native') return next('react-native-web', context);
  if (specifier.startsWith('react-native/')) return { url: 'data:text/javascript,const f=()=>()=>null;export default f;', shortCircuit: true };
  if (specifier.endsWith('?url') || /[.](png|jpe?g|gif|ttf|otf)$/.test(specifier)) return { url: 'data:text/javascript,export default ""', shortCircuit: true };
  return next(specifier, context);
}`)}`,
  import.meta.url,
);
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
