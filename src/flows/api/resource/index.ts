// Public surface of the data-record service.
export { Resource, ID_IS_NOT_VALID, missingResourceWarning, unknownContextWarning, type ResourceResult, type ResourceService } from './resource';
