// One interface per platform facility. Implementations: capacitor*.ts (phones), web*.ts (browser),
// and in-memory fakes for tests (fakes.ts). Nothing here imports application code.

export type PlatformName = 'android' | 'ios' | 'web';

/** Key/value text store; operations resolve in the order they were issued. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface Credentials {
  user: string;
  pwd: string;
}

/** Remembered credentials; never plain storage. */
export interface SecureCredentialStore {
  get(name: string): Promise<Credentials | null>;
  set(name: string, value: Credentials): Promise<void>;
  remove(name: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Body text as it goes on the wire; undefined or '' sends none. */
  body?: string;
  /**
   * 'bytes': a successful answer's body may come back unread, as a RawJsonBody, for a reader
   * elsewhere (a worker) to decode and parse. Transports that cannot do so parse it as usual.
   */
  bodyAs?: 'bytes';
}

/** A successful answer's body as it came, left for its reader to decode and parse. */
export class RawJsonBody {
  constructor(
    readonly bytes: ArrayBuffer,
    readonly contentType: string | undefined,
    /**
     * Set when the bytes (a whole JSON object or array) went on before the exchange ended: settles
     * at its end with null when only blanks followed, or else with the whole body as it came,
     * which is then the answer's body.
     */
    readonly rest?: Promise<ArrayBuffer | null>,
  ) {}
}

export interface HttpResponse {
  status: number;
  /** Parsed JSON when the body is JSON, else its text; null when empty. */
  data: unknown;
  headers: Record<string, string>;
}

/**
 * Any answer (whatever its status) resolves. A refused connection resolves with status 0;
 * a request that could not be sent at all rejects with an HttpTransportError.
 */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export class HttpTransportError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'HttpTransportError';
    this.status = status;
  }
}

export interface PushNotificationPayload {
  id?: string;
  title?: string;
  body?: string;
  /** The whole data object of the message, as delivered. */
  data: Record<string, unknown>;
}

export interface PushChannel {
  id: string;
  name: string;
  description?: string;
  sound?: string;
  importance?: 1 | 2 | 3 | 4 | 5;
  vibration?: boolean;
}

export type Unsubscribe = () => void;

export interface PushService {
  /** Whether topic subscription works on this platform (false on the web). */
  readonly supportsTopics: boolean;
  requestPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  register(): Promise<void>;
  getToken(): Promise<string | null>;
  subscribeTopic(topic: string): Promise<void>;
  unsubscribeTopic(topic: string): Promise<void>;
  onRegistration(cb: (token: string) => void): Unsubscribe;
  onRegistrationError(cb: (error: string) => void): Unsubscribe;
  onForegroundNotification(cb: (n: PushNotificationPayload) => void): Unsubscribe;
  onNotificationTap(cb: (n: PushNotificationPayload) => void): Unsubscribe;
  createChannel(channel: PushChannel): Promise<void>;
}

export interface SoundPlayer {
  play(assetPath: string): Promise<void>;
}

export interface AppLifecycle {
  /** Called each time the application comes back to the foreground. */
  onResume(cb: () => void): Unsubscribe;
  /** True while the page is visible. */
  isVisible(): boolean;
  onVisibilityChange(cb: (visible: boolean) => void): Unsubscribe;
}

/** Whether the device has a network connection, as the system reports it. */
export interface NetworkStatus {
  isOnline(): boolean;
  onChange(cb: (online: boolean) => void): Unsubscribe;
}

export interface DeviceInfo {
  platform(): PlatformName;
  prefersDark(): boolean;
  onColorSchemeChange(cb: (dark: boolean) => void): Unsubscribe;
  /** The device's IANA time-zone name, such as America/Sao_Paulo. */
  timeZone(): string;
}

export interface CameraPermission {
  request(): Promise<'granted' | 'denied' | 'prompt' | 'unavailable'>;
}

export interface ChosenImage {
  /** Object URL or file path the page can show. */
  previewUrl: string;
  blob: Blob;
  name: string;
  type: string;
}

export interface ImageChooser {
  /** Lets the user pick one image (rear camera offered on Android); null when cancelled. */
  chooseImage(): Promise<ChosenImage | null>;
}

export interface CompressOptions {
  maxSizeMB: number;
  maxWidthOrHeight: number;
}

export interface ImageCompressor {
  compress(image: Blob, options: CompressOptions): Promise<Blob>;
  /** data: URL text of the blob ("data:image/jpeg;base64,..."). */
  toBase64(image: Blob): Promise<string>;
}

export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

export interface ShareSheet {
  canShare(): Promise<boolean>;
  share(options: ShareOptions): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface PhoneDialer {
  dial(number: string): Promise<void>;
}

export interface SystemBrowser {
  /** Opens an http(s) address outside the app. */
  open(url: string): Promise<void>;
}

export interface AppLauncher {
  /** Whether an app answers the given scheme/package (e.g. "comgooglemaps://", "waze://"). */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface PlatformLog {
  info(line: string): void;
  error(line: string): void;
}

export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureCredentialStore;
  http: HttpTransport;
  push: PushService;
  sound: SoundPlayer;
  lifecycle: AppLifecycle;
  network: NetworkStatus;
  device: DeviceInfo;
  camera: CameraPermission;
  imageChooser: ImageChooser;
  imageCompressor: ImageCompressor;
  share: ShareSheet;
  clipboard: Clipboard;
  dialer: PhoneDialer;
  browser: SystemBrowser;
  launcher: AppLauncher;
  log: PlatformLog;
}
