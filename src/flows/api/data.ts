// The `data` namespace: the definition's data-resource configurations, the drivers of driver-backed
// resources, and the file transfers, with the file-transfer client and the permission handler beside them.
import { ownValue } from '../../utils';
import * as shell from '../../state';
import { PermissionHandler } from './permissions';
import { downloadFile, fileTransfer, uploadFile, uploadFiles } from './transfers';

/** A driver of one resource kind: runs a query record and settles with a driver response. */
export interface DataDriver {
  execute(query: Record<string, unknown>): Promise<Record<string, unknown> | undefined>;
}

// No driver ships with this runtime: a driver kind is served once something adds its entry here.
const drivers: Record<string, DataDriver> = Object.create(null) as Record<string, DataDriver>;

export const data = {
  drivers,
  getResourceConfig(name: unknown): unknown {
    const resources = (shell.TOVIN as { dataResources?: Record<string, unknown> } | undefined)?.dataResources;
    return typeof name === 'string' && resources ? ownValue(resources, name) : undefined;
  },
  uploadFiles,
  uploadFile,
  downloadFile,
  get FileTransfer() {
    return fileTransfer();
  },
  PermissionHandler,
};

export type DataNamespace = typeof data;
