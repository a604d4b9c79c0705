// Test ids of instances inside repeats: "<testID>:<position>", and ":<n>" for the n-th later instance of
// the same id and position on the page.
import { NESTED_TEST_ID_MAP, type ContextInfo } from '../../state';
import { hasOwn } from '../../utils';

/**
 * The test id of one instance. The n of a later instance is handed out once per context id and kept under
 * it: a re-render of the same list reaches the same instances again and must find them by the same ids.
 */
export function nestedTestId(testID: unknown, parent: ContextInfo, contextId: string): string | undefined {
  if (typeof testID !== 'string' || testID === '') return undefined;
  const position = parent.indexPosition;
  if (position === undefined) return testID;
  const id = `${testID}:${position}`;
  const prefix = id.split(':').slice(0, 2).join(':');
  // The prefix always holds a colon and a context id never does a NUL, so the two kinds of key never meet.
  const instanceKey = `${prefix}\u0000${contextId}`;
  let counter: number;
  if (hasOwn(NESTED_TEST_ID_MAP, instanceKey)) {
    counter = NESTED_TEST_ID_MAP[instanceKey];
  } else {
    counter = hasOwn(NESTED_TEST_ID_MAP, prefix) ? NESTED_TEST_ID_MAP[prefix] + 1 : 0;
    NESTED_TEST_ID_MAP[prefix] = counter;
    NESTED_TEST_ID_MAP[instanceKey] = counter;
  }
  return counter >= 1 ? `${id}:${counter}` : id;
}
