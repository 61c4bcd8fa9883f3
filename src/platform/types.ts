// Contracts of every device service the app uses. Screens and services reach them only
// through the registry (`platform` in ./registry); the web adapters under ./web implement
// them for the browser, tests install fakes or real in-process parts behind the same shapes.

// ---------------------------------------------------------------------------------------
// Preference store: strings, booleans and string lists, read whole into memory once.

export type PrefValue = string | boolean | string[];

export interface Preferences {
  /** Absent key gives undefined; a value of another type throws a TypeError. */
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  /** The value as stored, whatever its type: only to rescue an entry of the wrong type. */
  getRaw(key: string): unknown;
  containsKey(key: string): boolean;
  getKeys(): string[];
  /**
   * Resolves once the value of `key` is in memory. A long text is read after the rest of the
   * store, so reading it before this resolves throws; every other value is there at once.
   */
  whenRead(key: string): Promise<void>;
  /** Memory is updated at once; the promise settles when the value is persisted (or rejects). */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferenceStore {
  /** The loaded instance; the first call reads the store into memory (long texts follow, see `whenRead`). */
  getInstance(): Promise<Preferences>;
}

// Second store: asynchronous, every call goes to the device.
export interface AsyncKeyValueStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Secure store: values encrypted at rest under a device-held key.
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------
// HTTP

export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export type HttpBody =
  | { kind: 'text'; text: string; contentType?: string }
  | { kind: 'multipart'; fields: Array<[string, string]>; files: MultipartFile[] };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Per-request time limit; none when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** network: the request never reached a server (socket-level failure); timeout: the time limit ran out. */
export type HttpErrorKind = 'network' | 'timeout';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  constructor(kind: HttpErrorKind, message: string) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
  }
}

export interface HttpClient {
  /** Resolves with any status; rejects only with HttpError. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------------------------------
// Connectivity, permissions

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind[]>;
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  cameraStatus(): Promise<PermissionStatus>;
  requestCamera(): Promise<PermissionStatus>;
  contactsStatus(): Promise<PermissionStatus>;
  requestContacts(): Promise<PermissionStatus>;
  /** Opens the app's system settings page; false where the platform cannot. */
  openAppSettings(): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------
// Files: a documents folder and a temporary folder. Paths are absolute within the app's
// own file system, e.g. "/documents/vcard_avatar_1.jpg" or "/tmp/scan_1.jpg".

export interface FileSystem {
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Rejects when there is no file at the path (as do copy, delete and displayUrl). */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates missing folders and replaces an existing file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** A URL an <img> can show for a stored file; release it with revokeDisplayUrl. */
  displayUrl(path: string): Promise<string>;
  revokeDisplayUrl(url: string): void;
}

// ---------------------------------------------------------------------------------------
// Capture and recognition

export interface DocumentScanner {
  /** Path of the captured page image (JPEG in the temporary folder), or null when cancelled. */
  scan(): Promise<string | null>;
}

export type TextScript = 'latin' | 'chinese';

export interface TextRecognizer {
  /** The full recognised text, lines in reading order separated by "\n". */
  recognize(imagePath: string, script: TextScript): Promise<string>;
  /** False where this device cannot run the recognizer at all (callers say so and offer another way). */
  isAvailable(): boolean;
  /** Starts loading the models in the background, so that the first scan does not wait for them. */
  warmUp(): void;
  close(): Promise<void>;
}

export interface BarcodePreview {
  stop(): void;
  hasTorch(): boolean;
  setTorch(on: boolean): Promise<void>;
}

export interface BarcodeScanner {
  /** Starts the camera in the given element and calls onDetect with every QR text read. */
  startPreview(host: HTMLElement, onDetect: (values: string[]) => void): Promise<BarcodePreview>;
  /** QR texts read from an image file (path in the app's file system). */
  analyzeImage(imagePath: string): Promise<string[]>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** Path of the picked image (resized to fit maxWidth × maxHeight), or null when cancelled. */
  pickImage(source: ImageSource, options: { maxWidth: number; maxHeight: number }): Promise<string | null>;
}

export interface ImageCropper {
  /** Path of the square crop (JPEG), or null when cancelled. */
  cropSquare(imagePath: string, options: { title: string; quality: number }): Promise<string | null>;
}

/** Files the app keeps on the device beyond those it starts with. */
export interface OfflineFiles {
  /**
   * Fetches into the device's cache the recognition files this device uses that are not
   * there yet or have changed, and drops ones no longer used; true when all are kept.
   */
  keepRecognitionFiles(): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------
// NFC tag access

export type NfcAvailability = 'enabled' | 'disabled' | 'notSupported';

export interface NdefRecordBytes {
  typeNameFormat: number;
  type: Uint8Array;
  identifier: Uint8Array;
  payload: Uint8Array;
}

export interface NfcTag {
  /** Null when the tag has no NDEF support. */
  ndef: {
    isWritable: boolean;
    /**
     * Rejects with NfcTagNotWritableError where the platform learns only while writing that
     * the tag is read-only or cannot hold NDEF; any other rejection is a write failure.
     */
    write(records: NdefRecordBytes[]): Promise<void>;
  } | null;
}

export class NfcTagNotWritableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NfcTagNotWritableError';
  }
}

export interface NfcTagAccess {
  availability(): Promise<NfcAvailability>;
  startSession(onDiscovered: (tag: NfcTag) => Promise<void>): Promise<void>;
  stopSession(): Promise<void>;
}

// ---------------------------------------------------------------------------------------
// Native method channel (phone-to-phone tap is served by the phone's own service)

export interface MethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
}

// ---------------------------------------------------------------------------------------
// Device contacts

export interface DeviceContactOrganization {
  company: string;
  title: string;
  department: string;
  jobDescription: string;
  symbol: string;
  phoneticName: string;
  officeLocation: string;
}

export interface DeviceContactPhone { number: string; normalizedNumber: string; label: string; customLabel: string; isPrimary: boolean }
export interface DeviceContactEmail { address: string; label: string; customLabel: string; isPrimary: boolean }
export interface DeviceContactAddress {
  address: string; label: string; customLabel: string;
  street: string; pobox: string; neighborhood: string; city: string; state: string;
  postalCode: string; country: string; isoCountry: string; subAdminArea: string; subLocality: string;
}
export interface DeviceContactWebsite { url: string; label: string; customLabel: string }
export interface DeviceContactNote { note: string }

export interface DeviceContact {
  id: string;
  displayName: string;
  name: { first: string; last: string; middle: string; prefix: string; suffix: string; nickname: string };
  organizations: DeviceContactOrganization[];
  phones: DeviceContactPhone[];
  emails: DeviceContactEmail[];
  addresses: DeviceContactAddress[];
  websites: DeviceContactWebsite[];
  notes: DeviceContactNote[];
  /** Present when fetched with account information (needed to update). */
  accounts?: Array<{ rawId: string; type: string; name: string }>;
}

/**
 * Where the platform cannot write the address book and hands the contact to the phone as a
 * vCard file instead: through the share sheet, or as a download the user still has to open.
 */
export type VcardHandOver = 'shared' | 'downloaded';

export interface DeviceContacts {
  /** Light listing: id, display name, first and last name only. */
  list(): Promise<DeviceContact[]>;
  get(id: string, options: { withProperties: boolean; withPhoto: boolean; withAccounts: boolean }): Promise<DeviceContact | null>;
  insert(contact: DeviceContact): Promise<DeviceContact & { handOver?: VcardHandOver }>;
  update(contact: DeviceContact): Promise<DeviceContact>;
  /** Opens the device's own editor prefilled; the saved contact's id, or null when cancelled. */
  openExternalInsert(contact: DeviceContact): Promise<{ id: string; handOver?: VcardHandOver } | null>;
}

// ---------------------------------------------------------------------------------------
// Share sheet, gallery, URL launcher, version

export interface ShareFile { path: string; mimeType: string; name?: string }

/**
 * success: the share sheet completed; dismissed: the user closed it; unavailable: nothing
 * was handed over. Where there is no share sheet for it: copied (the text is on the
 * clipboard), downloaded (the files were downloaded, no text copied), downloadedAndCopied.
 */
export type ShareOutcome = 'success' | 'dismissed' | 'unavailable' | 'copied' | 'downloaded' | 'downloadedAndCopied';

export interface ShareSheet {
  shareFiles(files: ShareFile[], options: { text?: string; subject?: string }): Promise<ShareOutcome>;
  shareText(text: string, options?: { subject?: string }): Promise<ShareOutcome>;
}

export interface GallerySaver {
  hasAccess(): Promise<boolean>;
  /** Asks for access to the user's pictures; true when granted. */
  requestAccess(): Promise<boolean>;
  /**
   * Puts a PNG or JPEG file (path in the app's file system) into the default album, under
   * `name` where the platform names saved pictures itself (a download); rejects with GallerySaveError.
   */
  putImage(path: string, name?: string): Promise<void>;
}

/** Access refused or the picture could not be stored. */
export class GallerySaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GallerySaveError';
  }
}

export type LaunchMode = 'externalApplication' | 'platformDefault' | 'inAppWebView';

export interface UrlLauncher {
  /** Whether something on the device opens the URL; null where the platform cannot know (a browser for app links). */
  canLaunch(url: string): Promise<boolean | null>;
  /** True only when the link was really opened (a new window or a hand-over the platform saw). */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

export interface AppVersionInfo {
  version: string;
  buildNumber: string;
}

export interface AppVersion {
  get(): Promise<AppVersionInfo>;
}

// Development log: debug lines only, never secrets.
export interface DebugLog {
  print(line: string): void;
}

export interface Platform {
  prefs: PreferenceStore;
  secondStore: AsyncKeyValueStore;
  secureStore: SecureStore;
  http: HttpClient;
  connectivity: Connectivity;
  permissions: Permissions;
  files: FileSystem;
  documentScanner: DocumentScanner;
  textRecognizer: TextRecognizer;
  barcodeScanner: BarcodeScanner;
  offlineFiles: OfflineFiles;
  imagePicker: ImagePicker;
  imageCropper: ImageCropper;
  nfc: NfcTagAccess;
  channels: MethodChannels;
  contacts: DeviceContacts;
  share: ShareSheet;
  gallery: GallerySaver;
  urlLauncher: UrlLauncher;
  appVersion: AppVersion;
  log: DebugLog;
}
