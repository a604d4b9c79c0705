// Prints the embedded app's definition with the given service origins in place of the placeholders:
// `node --import tsx tools/dev-services/developmentDefinition.ts '{"jsonDatabaseOrigin": "http://…"}'`.
// The development server runs it in a process of its own, since the generator runs in Node as the
// command-line tools do, not through the app's bundler aliases.
import { renderEmbeddedApp } from '../embedded/generate';
import { resolveSettings } from '../embedded/settings';

process.stdout.write(renderEmbeddedApp(resolveSettings(JSON.parse(process.argv[2] ?? '{}'))));
