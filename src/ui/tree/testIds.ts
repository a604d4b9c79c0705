// Test ids of instances inside repeats: "<testID>:<position>", and ":<n>" for the n-th later instance of
// the same id and position on the page.
import { NESTED_TEST_ID_MAP, type ContextInfo } from '../../shell';

export function nestedTestId(testID: unknown, parent: ContextInfo): string | undefined {
  if (typeof testID !== 'string' || testID === '') return undefined;
  const position = parent.indexPosition;
  if (position === undefined) return testID;
  const id = `${testID}:${position}`;
  const prefix = id.split(':').slice(0, 2).join(':');
  const counter = Object.prototype.hasOwnProperty.call(NESTED_TEST_ID_MAP, prefix) ? NESTED_TEST_ID_MAP[prefix] + 1 : 0;
  NESTED_TEST_ID_MAP[prefix] = counter;
  return counter >= 1 ? `${id}:${counter}` : id;
}
