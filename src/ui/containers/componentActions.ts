// The component contract's two ways of acting: firing a flow event and writing a value back.
import { triggerFlowEvent, updateContextState, type RuntimeDispatch } from '../../state';
import type { ComponentProps } from '../types';

/** Fire E (with V): the flows listed under E start with the instance's context, repeat scope and value. */
export function fireEvent(props: ComponentProps, eventName: string, ...value: [unknown?]): void {
  const dispatch = props.dispatch as RuntimeDispatch | undefined;
  if (!dispatch) return;
  const source = value.length > 0 ? { ...props, eventValue: value[0] } : props;
  dispatch(triggerFlowEvent(source, eventName));
}

/** Write P := V through the instance's bind map; P's change events start 1 ms later. */
export function writeBack(props: ComponentProps, prop: string, value: unknown): void {
  const dispatch = props.dispatch as RuntimeDispatch | undefined;
  if (!dispatch) return;
  dispatch(updateContextState(props as never, prop, value));
}
