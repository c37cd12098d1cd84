// A stand-in for the Android host: the native modules, the Fabric UI manager and the few
// globals Hermes provides, each recording what the bundle asks of it.
import { Writable } from 'node:stream';

/**
 * The entry is pushed before the stub's method runs, so a method that throws still leaves its
 * trace. `args` holds the bundle's own objects, not copies.
 */
export type NativeCall = { module: string; method: string; args: unknown[] };

/**
 * A node of the rendered tree. A committed node is not changed: an update arrives as a clone with
 * the same tag and handle, and children are pushed only to a node still being built.
 */
type HostNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  handle?: unknown;
};

export type NativeLayer = {
  global: Record<string, unknown>;
  calls: NativeCall[];
  crashes: unknown[];
  /** What the app wrote to its console. */
  log: string[];
  /** Modules the bundle asked for that this host does not provide. */
  missing: Set<string>;
  /** Every text on screen in the last committed tree, in order. */
  texts: () => string[];
};

type HostFunction = (...args: any[]) => unknown;
type Methods = Record<string, HostFunction>;
/** A native module: its methods, and constants read as plain properties. */
type ModuleStub = Record<string, unknown>;

// Values the host reports at start; a phone in portrait, English, light theme.
const window = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };

const insets = { top: 24, right: 0, bottom: 48, left: 0 };

// What a JSI host object such as Worklets' module proxy answers here: an opaque handle
// for every value handed over, and "off" for every feature flag.
function hostObject(): object {
  // `then` has to read as undefined: otherwise awaiting the object would call a function that
  // never settles the promise.
  return new Proxy(
    {},
    {
      get: (_target, prop) => {
        if (typeof prop !== 'string' || prop === 'then') return undefined;
        // A flag is called, not read, so it too answers with a function. Other names return a new
        // empty object on each call.
        return prop.endsWith('FeatureFlag') ? () => false : () => ({});
      },
    },
  );
}

/**
 * Builds the stubs by the name the bundle looks up. `host` is the future global object, which two
 * installers below write to; `store` and `crashes` belong to the caller and are changed in place.
 * An empty stub still means that the module exists, while a name left out of the table counts as
 * missing.
 */
function nativeModules(
  host: Record<string, unknown>,
  appConfig: unknown,
  store: Map<string, string>,
  crashes: unknown[],
): Record<string, ModuleStub> {
  // The classes in this literal extend SharedObject and SharedRef, which are declared further
  // down, so this function can run only after those declarations have been evaluated.
  return {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: true,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'smoke',
        Model: 'Smoke',
        Manufacturer: 'Savorix',
        Brand: 'Savorix',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => 'smoke',
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window },
        isIPhoneX_deprecated: false,
      }),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///android_asset/index.android.bundle' }) },
    StatusBarManager: { getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
    Appearance: { getColorScheme: () => 'light' },
    // Flags the host leaves unset take their JavaScript defaults.
    NativeReactNativeFeatureFlagsCxx: {},
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => ({ tag: rootTag, viewName: 'RootView', props: {}, children: [] }),
      measure: (_node: unknown, callback: HostFunction) => callback(0, 0, window.width, window.height, 0, 0),
      measureInWindow: (_node: unknown, callback: HostFunction) => callback(0, 0, window.width, window.height),
    },
    ImageLoader: { getConstants: () => ({}) },
    ExpoAsset: {},
    Networking: {},
    ReanimatedModule: {
      // The proxy global exists only after this call. `host` is the object the bundle runs on as
      // its global, so the assignment shows up there as a global variable.
      installTurboModule: () => {
        host.__reanimatedModuleProxy = hostObject();
        return true;
      },
    },
    WorkletsModule: {
      installTurboModule: () => {
        host.__workletsModuleProxy = hostObject();
        return true;
      },
    },
    ExpoUI: {},
    ExpoImage: {},
    RNGestureHandlerModule: {},
    KeyboardObserver: {},
    FrameRateLogger: {},
    ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: async () => undefined, customNativeFonts: [] },
    ExpoLinking: {},
    IntentAndroid: { getInitialURL: async () => null, canOpenURL: async () => false },
    NativeAnimatedModule: {},
    ExpoSplashScreen: { preventAutoHideAsync: async () => true, hideAsync: async () => true, hide: () => undefined },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: { insets: insets, frame: { x: 0, y: 0, width: window.width, height: window.height } },
      }),
    },
    ExpoFetchModule: { NativeRequest: class extends SharedObject {}, NativeResponse: class extends SharedObject {} },
    ExpoDevice: { osName: 'Android', osVersion: '15', modelName: 'Pixel 8', brand: 'google', manufacturer: 'Google', deviceType: 1, isDevice: true },
    ExponentImagePicker: {},
    ExpoImageManipulator: { ImageManipulatorContext: class extends SharedObject {}, ImageRef: class extends SharedRef {} },
    ExpoAudio: { AudioPlayer: class extends SharedObject {}, AudioRecorder: class extends SharedObject {}, AudioPlaylist: class extends SharedObject {} },
    ExpoSpeechRecognition: {},
    ExpoKeepAwake: {},
    // Cooking timers' scheduled notifications: nothing is scheduled at start.
    ...Object.fromEntries(
      [
        'ExpoApplication',
        'ExpoBackgroundNotificationTasksModule',
        'ExpoBadgeModule',
        'ExpoNotificationCategoriesModule',
        'ExpoNotificationChannelGroupManager',
        'ExpoNotificationChannelManager',
        'ExpoNotificationPermissionsModule',
        'ExpoNotificationPresenter',
        'ExpoNotificationScheduler',
        'ExpoNotificationsEmitter',
        'ExpoNotificationsHandlerModule',
        'ExpoPushTokenManager',
        'ExpoTopicSubscriptionModule',
      ].map((name) => [name, {}]),
    ),
    // Looked up at load, to renew a push registration this app never makes.
    NotificationsServerRegistrationModule: {
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async () => undefined,
    },
    // Files kept on the device: an empty document directory, where nothing exists yet.
    FileSystem: {
      FileSystemFile: class extends SharedObject {
        get exists() {
          return false;
        }
        validatePath() {}
      },
      FileSystemDirectory: class extends SharedObject {
        validatePath() {}
      },
      documentDirectory: 'file:///data/user/0/app.savorix/files/',
      cacheDirectory: 'file:///data/user/0/app.savorix/cache/',
      bundleDirectory: 'file:///android_asset/',
    },
    // The crash signal: React Native hands every uncaught error here as fatal.
    ExceptionsManager: {
      // Only fatal reports count as a crash. A report with `isFatal: false` leaves `crashes` as it
      // is but still shows up in `calls`, because the recording wrapper sees it first.
      reportException: (data: { isFatal?: boolean }) => {
        if (data?.isFatal) crashes.push(data);
      },
      reportFatalException: (message: unknown, stack: unknown) => crashes.push({ message, stack }),
      reportSoftException: () => undefined,
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    },
    // Android hands the embedded app config over as JSON text.
    ExponentConstants: { manifest: JSON.stringify(appConfig), executionEnvironment: 'standalone' },
    ExpoSecureStore: {
      getValueWithKeyAsync: async (key: string) => store.get(key) ?? null,
      // The value comes first and the key second, the reverse of `Map.set`. `void` drops the map
      // that `set` returns, so the promise resolves to undefined.
      setValueWithKeyAsync: async (value: string, key: string) => void store.set(key, value),
      deleteValueWithKeyAsync: async (key: string) => void store.delete(key),
      getValueWithKeySync: (key: string) => store.get(key) ?? null,
      canUseBiometricAuthentication: () => false,
    },
  };
}

/**
 * Tells a class from a plain function by its source text: `class extends SharedObject {}` starts
 * with `class`, an arrow function does not. The recording wrapper needs this because a class
 * called without `new` throws.
 */
const isClass = (value: unknown) => typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));

// The base classes expo-modules-core expects the host to install on `globalThis.expo`.
class EventEmitter {
  private listeners = new Map<string, Set<HostFunction>>();
  /**
   * A listener added twice for one event is held once, and either subscription's `remove` takes it
   * out. `remove` closes over the set, so after `removeAllListeners` an old subscription touches
   * only the discarded set.
   */
  addListener(event: string, listener: HostFunction) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(event: string, listener: HostFunction) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  /**
   * Calls the listeners synchronously in the order they were added; one that throws stops the
   * rest. An event without listeners falls back to the empty array.
   */
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}
class NativeModule extends EventEmitter {}

/** A module whose listed methods answer, and whose other methods record and return nothing. */
function recordingModule(name: string, stub: ModuleStub, calls: NativeCall[]): object {
  // The wrapper function is made on each read and calls the stub's method without a receiver, so a
  // stub must not rely on `this`.
  return new Proxy(stub, {
    get(target, prop) {
      // An undefined `then` lets the module be awaited as a plain value, and an undefined `toJSON`
      // lets JSON.stringify go through its fields instead of recording a call.
      if (typeof prop !== 'string' || prop === 'then' || prop === 'toJSON') return undefined;
      const member = target[prop];
      // Constants and classes pass through unwrapped and unrecorded: reading `ExpoDevice.osName`
      // gives 'Android' and adds no call. A class has to stay bare so that the bundle can extend
      // it or use `new` on it.
      if (member !== undefined && (typeof member !== 'function' || isClass(member))) return member;
      return (...args: unknown[]) => {
        calls.push({ module: name, method: prop, args });
        return typeof member === 'function' ? (member as HostFunction)(...args) : undefined;
      };
    },
  });
}

/**
 * The renderer builds a tree with the create, clone and append methods, collects the top nodes in
 * a child set and hands that to `completeRoot`, which stores it in `commits`. That map is shared
 * with the layer, whose `texts` reads it.
 */
function fabricUIManager(commits: Map<number, HostNode[]>): Methods {
  let dispatch: HostFunction | undefined;
  // Tags whose insets have been reported. Clones keep the tag, so a provider that is committed
  // again gets no second event.
  const measured = new Set<number>();
  // The safe-area provider shows its children once the host reports the insets, which a
  // phone does right after the provider's first layout.
  const reportInsets = (nodes: HostNode[]) => {
    for (const node of nodes) {
      if (node.viewName === 'RNCSafeAreaProvider' && !measured.has(node.tag)) {
        measured.add(node.tag);
        const frame = { x: 0, y: 0, width: window.width, height: window.height };
        // Sent from a timer so that the event arrives after the commit has returned. The handler
        // is looked up when the timer fires; without one the event is dropped.
        setTimeout(() => dispatch?.(node.handle, 'topInsetsChange', { insets, frame }), 0);
      }
      reportInsets(node.children);
    }
  };
  // Copies one level deep. New props are laid over the old: `{a: 1, b: 2}` with `{b: 3}` gives
  // `{a: 1, b: 3}`. The clone gets its own child array, so appending to it leaves the committed
  // original alone, but the child nodes are shared.
  const copy = (node: HostNode, props?: Record<string, unknown>, children?: HostNode[]): HostNode => ({
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? [...node.children],
  });
  return {
    createNode: (tag, viewName, _rootTag, props, handle) => ({ tag, viewName, props: { ...props }, children: [], handle }),
    cloneNode: (node) => copy(node),
    cloneNodeWithNewChildren: (node) => copy(node, undefined, []),
    cloneNodeWithNewProps: (node, props) => copy(node, props),
    cloneNodeWithNewChildrenAndProps: (node, props) => copy(node, props, []),
    createChildSet: () => [],
    appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    // The set replaces the root's previous one, so `texts` reads only the latest screen. Insets
    // are looked for on each commit, because a provider may first appear in a later one.
    completeRoot: (rootTag: number, set: HostNode[]) => {
      commits.set(rootTag, set);
      reportInsets(set);
    },
    measure: (_node, callback) => callback(0, 0, window.width, window.height, 0, 0),
    measureInWindow: (_node, callback) => callback(0, 0, window.width, window.height),
    measureLayout: (_node, _relative, _fail, success) => success(0, 0, window.width, window.height),
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => undefined,
    dispatchCommand: () => undefined,
    findNodeAtPoint: () => undefined,
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, window.width, window.height],
    registerEventHandler: (handler: HostFunction) => {
      dispatch = handler;
    },
    setIsJSResponder: () => undefined,
    unstable_getCurrentEventPriority: () => 32,
  };
}

/**
 * Walks depth first, parent before children, so `out` gets the texts in tree order. Each raw text
 * node gives its own entry: a sentence split over two nodes is two strings, and a search for the
 * whole sentence would not match.
 */
function collectTexts(nodes: HostNode[], out: string[]): void {
  for (const node of nodes) {
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') out.push(node.props.text);
    collectTexts(node.children, out);
  }
}

/**
 * Each call gives a separate host with its own records and module cache. A `store` passed in is
 * used as is, not copied, so what the app saves or deletes shows in the caller's map.
 */
export function createNativeLayer(options: { appConfig: unknown; store?: Map<string, string> }): NativeLayer {
  const calls: NativeCall[] = [];
  const crashes: unknown[] = [];
  const commits = new Map<number, HostNode[]>();
  const store = options.store ?? new Map<string, string>();
  const global: Record<string, unknown> = {};
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log.push(String(chunk));
      done();
    },
  });
  const known = nativeModules(global, options.appConfig, store, crashes);
  // One wrapper per name, so that asking for a module twice gives the same object.
  const modules = new Map<string, object>();
  const missing = new Set<string>();
  // Modules the phone would not have answer null, as a missing native module does.
  const moduleNamed = (name: string): object | null => {
    const stub = known[name];
    // An empty stub `{}` is truthy and passes; only a name without a stub is noted as missing.
    if (!stub) {
      missing.add(name);
      return null;
    }
    let module = modules.get(name);
    if (!module) {
      module = recordingModule(name, stub, calls);
      modules.set(name, module);
    }
    return module;
  };
  const byName = new Proxy({}, { get: (_t, prop) => (typeof prop === 'string' ? moduleNamed(prop) ?? undefined : undefined) });

  // Fills the object made above rather than a new one, since the module stubs already hold a
  // reference to it.
  Object.assign(global, {
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string) => void calls.push({ module: 'host', method: 'registerCallableModule', args: [name] }),
    __turboModuleProxy: (name: string) => moduleNamed(name),
    nativeModuleProxy: byName,
    nativeFabricUIManager: fabricUIManager(commits),
    expo: { modules: byName, EventEmitter, SharedObject, SharedRef, NativeModule },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    requestAnimationFrame: (callback: (time: number) => void) => setTimeout(() => callback(Date.now()), 16),
    cancelAnimationFrame: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    // React Native rewires the console it finds, so the app gets one of its own, kept
    // for the report of a failed run.
    console: new console.Console({ stdout: logStream, stderr: logStream }),
    nativePerformanceNow: () => performance.now(),
  });
  return {
    global,
    calls,
    crashes,
    missing,
    log,
    // Read afresh from the latest commit of each root; before the first commit the list is empty.
    texts: () => {
      const out: string[] = [];
      for (const set of commits.values()) collectTexts(set, out);
      return out;
    },
  };
}
