// Until the component tree registers its definition loader, installs still need the navigation
// configuration: this stand-in runs only the navigation parser. It registers when the root component's
// unit loads; the component tree's own registration, made by a unit loaded later, replaces it.
import type { NavigationConfig } from '../../definition';
import { parseNavigation } from '../../state';
import { registerComponentTree } from '../../state';

export function registerStandInComponentTree(): void {
  registerComponentTree({
    parseTovin: (definition) => parseNavigation((definition as { navigation: NavigationConfig }).navigation),
  });
}

registerStandInComponentTree();
