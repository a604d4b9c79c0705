// The node helper record the runtime hands the flow engine's node types.
import { handleInputMessage } from './events';
import { evaluateNodeProperty, resolveSubflowArgumentValue } from './helpers/arguments';
import { bindContext } from './helpers/bindContext';
import { evaluateExpression } from './helpers/expressionScope';
import type { FlowNodeHelpers } from './types';

export const FLOW_NODE_HELPERS: FlowNodeHelpers = {
  evaluateExpression,
  handleInputMessage,
  bindContext,
  resolveSubflowArgumentValue,
  evaluateNodeProperty,
};
