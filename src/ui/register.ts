// Registers the component layer with the shell's seams: the install's class attachment and navigation
// parse, style grouping of written styles, font loading, and the page screens' element trees and tab icons.
import { createElement } from 'react';
import { registerComponentTree, registerInstallNeighbours, type RuntimeDispatch } from '../shell';
import { registerShellNeighbours } from './shellConnection';
import { loadDynamicFonts } from './fonts';
import { FontIcon } from './icons';
import { transformValues } from './styles';
import { parseComponentInstance, parseTovin } from './tree';

export function registerComponentLayer(): void {
  registerComponentTree({ parseTovin: parseTovin as never, transformValues: transformValues as never });
  registerInstallNeighbours({ loadDynamicFonts });
  registerShellNeighbours({
    parseComponentInstance: (node, contextInfo, dispatch: RuntimeDispatch, isRoot) =>
      parseComponentInstance(node, contextInfo, dispatch, false, false, undefined, undefined, undefined, undefined, undefined, isRoot),
    TabIcon: ({ family, name, size, color }) => createElement(FontIcon, { iconFont: family, iconName: name, size, iconColor: color }),
  });
}

registerComponentLayer();
