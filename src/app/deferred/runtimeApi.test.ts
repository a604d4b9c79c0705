/*
 * Checks that the partial record the web build starts with is filled in place: loading adds the
 * namespaces to the same object, and a name already there keeps its value.
 */
import { expect, test } from 'vitest';
import { Api as realApi } from '../../flows/api/api';
import { Api, loadRuntimeApi } from './runtimeApi';

test('the web record holds what components call from the start, and gains the other namespaces on load without losing its own', async () => {
  const record = Api as Record<string, unknown>;
  expect(record.view).toBe(realApi.view);
  expect(record.notifications).toBeUndefined();
  const pluginNamespace = { run: () => 'mine' };
  record.myPlugin = pluginNamespace;
  // Two overlapping requests must both resolve before the record counts as complete.
  await Promise.all([loadRuntimeApi(), loadRuntimeApi()]);
  expect(record.notifications).toBe(realApi.notifications);
  expect(record.alert).toBe(realApi.alert);
  expect(record.view).toBe(realApi.view);
  expect(record.myPlugin).toBe(pluginNamespace);
  expect(Object.keys(realApi).every((name) => name in record)).toBe(true);
});
