// The definition parser: the builder's editing form to the runtime form, the sanity-test report and the
// short-id text. Tooling only: the runtime installs definitions already in runtime form.
import { checkedCopy } from './entry';
import { buildTestCaseReport } from './testCases';
import type { TestCaseReport } from './types';

export type * from './types';
export { DefinitionParseError } from './errors';
export { parseAcualTovin, runParse, createParseState } from './parse';
export { nanoTovin } from './nano';
export { parseComponents, parsePageComponentBlueprints, getEffectiveStyleProperties, MAX_COMPONENT_DEPTH } from './components';
export {
  conditionalMatchValues,
  applySmartContentColorStyles,
  applyDimensionBehaviorsToComponentStyles,
  applyGapsToComponentStyles,
  applyPageBreakpointsToComponentStyles,
  resolveExpression,
} from './layoutStyles';
export { parseNavigation } from './navigation';
export { parseVariables, parseScreens, parseScreenDefaults } from './screens';
export { parseGlobalSubflows, parseFlow, getCleanFlow, fixSubflowInputArguments, parsePageFlows, parseComponentFlows } from './flows';
export { parseTestCases } from './testCases';
export { parseIntOrPercent, transformSingleValue } from '../styles';

export function parseActualTestCases(builder: unknown): TestCaseReport {
  return buildTestCaseReport(checkedCopy(builder));
}
