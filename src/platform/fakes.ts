// In-memory platform for tests: every facility records what it was asked and can be driven.
import type {
  Credentials,
  HttpRequest,
  HttpResponse,
  Platform,
  PlatformName,
  PushNotificationPayload,
  PushChannel,
} from './types';
import { HttpTransportError } from './types';

/**
 * The two words stand for failures: 'refused' becomes an answer with status 0, 'unsent' a thrown
 * HttpTransportError.
 */
type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | 'refused' | 'unsent';

interface Route {
  /**
   * Null accepts every method.
   */
  method: string | null;
  match: (url: string) => boolean;
  respond: Responder;
}

export class FakeHttp {
  readonly requests: HttpRequest[] = [];
  private routes: Route[] = [];

  /** Answers requests whose URL contains `pattern` (or matches the RegExp); later routes win. */
  on(method: string | null, pattern: string | RegExp, respond: Responder | HttpResponse | unknown): this {
    // A RegExp with the g or y flag remembers its position between test calls, so patterns should
    // come without them.
    const match =
      typeof pattern === 'string' ? (u: string) => u.includes(pattern) : (u: string) => pattern.test(u);
    // A function is called for each request, an object with both status and headers is the answer
    // itself, and anything else becomes the body of a 200. So { id: 1 } answers 200 with that
    // object, while a body that happens to have both of those keys must be wrapped in json().
    const responder: Responder =
      typeof respond === 'function'
        ? (respond as Responder)
        : isResponse(respond)
          ? () => respond
          : () => json(200, respond);
    // Adding at the front is what lets later routes win, since request takes the first match.
    this.routes.unshift({ method, match, respond: responder });
    return this;
  }

  reset(): void {
    // Emptied in place because the array is readonly and a test may already hold it; the routes
    // are private and simply replaced.
    this.requests.length = 0;
    this.routes = [];
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before a route is looked up, so requests that end in a 404, a refusal or an error
    // are seen too.
    this.requests.push(req);
    const route = this.routes.find((r) => (!r.method || r.method === req.method) && r.match(req.url));
    if (!route) return json(404, { message: 'Registro não encontrado' });
    const answer = await route.respond(req);
    if (answer === 'refused') return { status: 0, data: null, headers: {} };
    if (answer === 'unsent') throw new HttpTransportError('not sent');
    return answer;
  }
}

function isResponse(v: unknown): v is HttpResponse {
  return typeof v === 'object' && v !== null && 'status' in v && 'headers' in v;
}

export function json(status: number, data: unknown, headers: Record<string, string> = {}): HttpResponse {
  // The caller's headers come last and can replace the content type, but only under the same
  // lower-case key; 'Content-Type' would be added beside it.
  return { status, data, headers: { 'content-type': 'application/json', ...headers } };
}

export class FakePreferences {
  readonly map = new Map<string, string>();
  /**
   * Makes get reject; set, remove and keys go on working.
   */
  failReads = false;
  async get(key: string) {
    if (this.failReads) throw new Error('read failed');
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
  async keys() {
    return [...this.map.keys()];
  }
}

export class FakeSecureStore {
  readonly map = new Map<string, Credentials>();
  async get(name: string) {
    return this.map.get(name) ?? null;
  }
  async set(name: string, value: Credentials) {
    // Stores a copy, so changing the caller's object afterwards does not alter what was saved.
    this.map.set(name, { ...value });
  }
  async remove(name: string) {
    this.map.delete(name);
  }
}

type Listener<T> = (v: T) => void;

/**
 * Push service driven by hand: the on... methods fill one Set per event, and the emit... methods
 * call its members synchronously. A callback added twice to the same event is held once, so it
 * runs once and either unsubscribe function removes it.
 */
export class FakePush {
  supportsTopics = true;
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  registered = false;
  token: string | null = 'fake-push-token';
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];
  readonly channels: PushChannel[] = [];
  private foreground = new Set<Listener<PushNotificationPayload>>();
  private tap = new Set<Listener<PushNotificationPayload>>();
  private reg = new Set<Listener<string>>();
  private regErr = new Set<Listener<string>>();

  async requestPermission() {
    return this.permission;
  }
  async register() {
    // Only sets the flag; registration listeners hear nothing until the test calls
    // emitRegistration.
    this.registered = true;
  }
  async getToken() {
    return this.token;
  }
  async subscribeTopic(topic: string) {
    // Inside an async method this throw is a rejected promise, and the topic is not recorded.
    if (!this.supportsTopics) throw new Error('topics not supported');
    this.subscribed.push(topic);
  }
  async unsubscribeTopic(topic: string) {
    if (!this.supportsTopics) throw new Error('topics not supported');
    this.unsubscribed.push(topic);
  }
  onRegistration(cb: Listener<string>) {
    this.reg.add(cb);
    return () => void this.reg.delete(cb);
  }
  onRegistrationError(cb: Listener<string>) {
    this.regErr.add(cb);
    return () => void this.regErr.delete(cb);
  }
  onForegroundNotification(cb: Listener<PushNotificationPayload>) {
    this.foreground.add(cb);
    return () => void this.foreground.delete(cb);
  }
  onNotificationTap(cb: Listener<PushNotificationPayload>) {
    this.tap.add(cb);
    return () => void this.tap.delete(cb);
  }
  async createChannel(channel: PushChannel) {
    this.channels.push(channel);
  }
  emitForeground(n: PushNotificationPayload) {
    this.foreground.forEach((cb) => cb(n));
  }
  emitTap(n: PushNotificationPayload) {
    this.tap.forEach((cb) => cb(n));
  }
  emitRegistration(token: string) {
    this.reg.forEach((cb) => cb(token));
  }
  listenerCounts() {
    // Lets a test check that foreground and tap listeners were released: both counts return to 0
    // once every subscriber has unsubscribed.
    return { foreground: this.foreground.size, tap: this.tap.size };
  }
}

export class FakeLifecycle {
  visible = true;
  private resume = new Set<() => void>();
  private vis = new Set<Listener<boolean>>();
  onResume(cb: () => void) {
    this.resume.add(cb);
    return () => void this.resume.delete(cb);
  }
  isVisible() {
    return this.visible;
  }
  onVisibilityChange(cb: Listener<boolean>) {
    this.vis.add(cb);
    return () => void this.vis.delete(cb);
  }
  /**
   * Leaves visible as it is; a test that needs both effects also calls setVisible.
   */
  emitResume() {
    this.resume.forEach((cb) => cb());
  }
  setVisible(v: boolean) {
    // Set before the listeners run, so a callback that asks isVisible already sees the new value.
    this.visible = v;
    this.vis.forEach((cb) => cb(v));
  }
}

export class FakeNetwork {
  online = true;
  private listeners = new Set<Listener<boolean>>();
  isOnline() {
    return this.online;
  }
  onChange(cb: Listener<boolean>) {
    this.listeners.add(cb);
    return () => void this.listeners.delete(cb);
  }
  setOnline(online: boolean) {
    // The state changes first here too, so isOnline agrees with the value passed to each callback.
    this.online = online;
    this.listeners.forEach((cb) => cb(online));
  }
}

export class FakeLog {
  readonly infos: string[] = [];
  readonly errors: string[] = [];
  info(line: string) {
    this.infos.push(line);
  }
  error(line: string) {
    this.errors.push(line);
  }
  all(): string[] {
    // Infos come first and errors after them, so this is not the order in which the lines were
    // logged.
    return [...this.infos, ...this.errors];
  }
}

/**
 * Narrows these facilities to their fake classes, so tests reach the recorded data and the emit
 * methods without casts.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  http: FakeHttp;
  push: FakePush;
  lifecycle: FakeLifecycle;
  network: FakeNetwork;
  log: FakeLog;
  /** What the other facilities were asked to do, in order ("share ...", "open ...", "dial ..."). */
  calls: string[];
  setPlatformName(name: PlatformName): void;
}

export function createFakePlatform(name: PlatformName = 'web'): FakePlatform {
  const calls: string[] = [];
  let platformName = name;
  const push = new FakePush();
  // Follows the starting name; setPlatformName repeats the rule so that the name and topic support
  // change together.
  push.supportsTopics = name !== 'web';
  const fake: FakePlatform = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    http: new FakeHttp(),
    push,
    lifecycle: new FakeLifecycle(),
    network: new FakeNetwork(),
    log: new FakeLog(),
    calls,
    setPlatformName(n) {
      platformName = n;
      push.supportsTopics = n !== 'web';
    },
    sound: { play: async (p) => void calls.push(`sound ${p}`) },
    device: {
      // Reads the variable on each call, so a later setPlatformName also shows through a device
      // object already handed out.
      platform: () => platformName,
      prefersDark: () => false,
      onColorSchemeChange: () => () => {},
      timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    },
    camera: { request: async () => (calls.push('camera'), 'granted') },
    imageChooser: { chooseImage: async () => null },
    imageCompressor: {
      compress: async (b) => b,
      // A blob without a type is labelled as JPEG: the text "abc" gives
      // data:image/jpeg;base64,YWJj.
      toBase64: async (b) => `data:${b.type || 'image/jpeg'};base64,${btoa(await b.text())}`,
    },
    share: {
      canShare: async () => true,
      share: async (o) => void calls.push(`share ${JSON.stringify(o)}`),
    },
    clipboard: { writeText: async (t) => void calls.push(`clipboard ${t}`) },
    dialer: { dial: async (n) => void calls.push(`dial ${n}`) },
    browser: { open: async (u) => void calls.push(`browser ${u}`) },
    launcher: {
      canOpen: async () => false,
      // The comma expression records the call and then yields true, although canOpen answers false
      // for every address.
      open: async (u) => (calls.push(`launch ${u}`), true),
    },
  };
  return fake;
}
