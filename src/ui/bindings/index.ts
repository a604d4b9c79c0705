export { decorateWithContextIds, UNKNOWN_BINDING_TYPE } from './decorate';
export { executeExpression, expressionContextSourceMapping, buildFormulaContext, type InverseResult } from './expressions';
export { buildBindMap } from './bindMap';
export { mapComponentStateToProps, releaseComputation, type ComputedProps } from './mapState';
export { isDeepEqual } from './equality';
