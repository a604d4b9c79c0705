// Public surface of the builder connection.
export { checkPinCode, createPinCode, getUser, tokenAuth } from './account';
export { getClientMessages } from './clientMessages';
export { addDependency } from './dependencies';
export { RTCClient, sendRTCMessage } from './debugger/channel';
export { wireBuilderConnection } from './builderWiring';
export { guessPlatformHost, redirectToPlatform } from './platformSite';
export { getSessionData, getStoredEnv, getStoredUser, getToken, setStoredSession, setStoredUser, KEY_SESSION, KEY_USER, type BuilderSession, type BuilderUser } from './session';
export { configureBuilderSettings, getTessicApiBaseUrl, type BuilderSettings } from './settings';
export { getParmFromHash, idfy, parseInitialTokenFromUrl, parseQRCodeToUrl, parseURLToObj } from './textHelpers';
export { connectTovin, disconnectTovin, getTovinTimestampUrl, getTovinUrl, pausePollTovin } from './tovinConnection';
