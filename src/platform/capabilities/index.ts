// The capability services of the runtime API's pickers, image tools, file cache, address book, biometrics,
// sound and microphone. This folder imports no view toolkit, so the flow subsystem loads it in Node.
export * from './types';
export { BAR_CODE_FORMATS, readBarCode, typeOfFormat, wantedTypes, type BarCodeType, type FramePixels, type ReadBarCode } from './barCodes';
export { createMemoryCapabilities, fitWithin, pngHeader, type MemoryCapabilities, type MemoryFilePicker, type MemorySound } from './memory';
export { createDeviceKeys, derOfRawSignature, memoryDeviceKeyRecords, NO_KEYS, NO_SENSOR, USER_CANCELLATION, type DeviceKeyRecords, type StoredDeviceKey } from './deviceKeys';
export { createMemoryBiometrics, createMemoryContacts, type MemoryBiometrics, type MemoryContacts } from './shared';
export { createWebAuthnSensor } from './webAuthn';
export { createWebCapabilities } from './web';
