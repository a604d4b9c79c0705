// The process-wide dependency registry: services a host hands the builder connection (the device
// information, for one). The first registration of a name wins, so a late registration cannot swap a
// service that a connection already read.
import { ownValue, nameIndex } from '../utils';

let registry: Record<string, unknown> = nameIndex();

export function addDependency(name: string, value: unknown): void {
  if (ownValue(registry, name) !== undefined) return;
  registry[name] = value;
}

export function getDependency(name: string): unknown {
  return ownValue(registry, name);
}

/** Empties the registry. For tests. */
export function resetDependencies(): void {
  registry = nameIndex();
}
