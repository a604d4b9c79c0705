// Public surface of the data-resource client, used by the runtime API's data records and open to the
// builder connection: both sit above it.
export {
  configureDataResourceClient,
  createDataResource,
  deleteDataResource,
  getDataResource,
  updateDataResource,
  type DataResourceClientSetup,
  type DataResourceRequest,
} from './client';
