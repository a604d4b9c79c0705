// What the runtime needs of a hosted app platform client: a registry of named apps, and per app an
// authentication service (sign-in state, id tokens) and a file storage (uploads with progress, download
// addresses). A module the client lacks is absent on the app.

export interface HostedUser {
  uid: string;
  getIdToken(): Promise<string>;
}

export interface HostedAuth {
  readonly currentUser: HostedUser | null;
  /** Reports the sign-in state now and at each change; answers the unsubscribe call. */
  onAuthStateChanged(next: (user: HostedUser | null) => void, error?: (failure: unknown) => void): () => void;
}

export interface HostedUploadState {
  bytesTransferred: number;
  totalBytes: number;
}

export interface HostedUploadMetadata {
  contentType?: string;
  customMetadata?: Record<string, string>;
}

export interface HostedStorage {
  /** Stores the bytes of a local file at a storage path; reports every state change. */
  putFile(storagePath: string, localPath: string, metadata: HostedUploadMetadata, onState: (state: HostedUploadState) => void): Promise<void>;
  getDownloadURL(storagePath: string): Promise<string>;
}

export interface HostedApp {
  readonly name: string;
  readonly options: Readonly<Record<string, string>>;
  auth?(): HostedAuth;
  storage?(): HostedStorage;
}

export interface HostedAppPlatform {
  apps(): HostedApp[];
  initializeApp(options: Record<string, string>, name: string): Promise<HostedApp>;
}
