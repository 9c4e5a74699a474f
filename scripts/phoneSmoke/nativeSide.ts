// Stand-ins for what the phone's native side gives the JavaScript bundle in React Native's
// new architecture (bridgeless): the globals the runtime installs, the native module proxy,
// Expo's module host object and Fabric's UI manager. Each stand-in answers with the shapes
// React Native or the library reads (their sources in node_modules); every module name the
// bundle asks for is recorded, and unknown ones are `null`, as on a device without them.
import { createHash } from 'node:crypto';
import vm from 'node:vm';

/** A committed host view: what Fabric's UI manager holds after `completeRoot`. */
export interface HostNode {
  /**
   * React's number for the view. Clones keep it, so it identifies a view across commits while the
   * node objects change.
   */
  tag: number;
  viewName: string;
  /**
   * Merged props as last committed. A prop that React clears with null is removed from here rather
   * than kept as null.
   */
  props: Record<string, unknown>;
  /**
   * Child nodes in order. Unchanged children are shared between a node and its clones, but each
   * clone has an array of its own.
   */
  children: HostNode[];
}

export interface Report {
  /** Uncaught errors, fatal reports and console.error lines. */
  errors: string[];
  /**
   * Lines from console.warn, and messages that reach nativeLoggingHook with level 2.
   */
  warnings: string[];
  /**
   * Lines from console.log, info, debug and trace, and hook messages below level 2.
   */
  logs: string[];
  /** Native module names asked for, with whether a stand-in answered. */
  modulesAsked: Map<string, boolean>;
  /** Expo module names asked for, with whether a stand-in answered. */
  expoModulesAsked: Map<string, boolean>;
  /** Native calls made, as "Module.method". */
  calls: string[];
  /** Calls of methods a stand-in declares without modelling (a failure: model them). */
  unmodelled: string[];
  /**
   * Goes up by one for each completeRoot, whichever surface it commits.
   */
  commits: number;
  /** Modules the bundle defines, and how many of them have been evaluated so far. */
  modulesDefined: number;
  /**
   * Counted just before a module's factory runs, so a factory that throws is counted as well.
   */
  modulesEvaluated: number;
}

/** Virtual time: the timers the runtime installs run when the harness advances the clock. */
export class Clock {
  /**
   * Milliseconds since the start. Setting a timer does not move it; takeNext moves it to the due
   * time of the timer it hands out. When nothing is due it stays where it is, even if `until` is
   * later.
   */
  now = 0;
  /**
   * Ids start at 1, so no timer gets 0, which a caller testing the id for truth would take for no
   * timer.
   */
  private nextId = 1;
  /**
   * A Map iterates in insertion order, and takeNext relies on that to settle ties between timers
   * due at the same moment.
   */
  private readonly timers = new Map<
    number,
    { due: number; fn: () => void; every: number | null }
  >();

  /**
   * Only stores the callback and answers its id. Nothing runs until a caller takes the function
   * from takeNext and calls it.
   */
  set(fn: () => void, delay: number, every: boolean): number {
    const id = this.nextId++;
    // A missing, negative or non-numeric delay becomes 0: -5 gives 0, 'abc' gives NaN and then 0,
    // while '250' gives 250.
    const ms = Math.max(0, Number(delay) || 0);
    // A repeating timer advances by at least 1 ms. With a period of 0 it would be due again at the
    // same instant, and takeNext with a fixed `until` would hand it out forever. The first run
    // still uses the plain delay, so an interval of 0 fires at once and then every 1 ms.
    this.timers.set(id, { due: this.now + ms, fn, every: every ? Math.max(1, ms) : null });
    return id;
  }

  clear(id: unknown): void {
    // An unknown id, or undefined (which becomes NaN), matches no key, so clearing twice or
    // clearing nothing is harmless.
    this.timers.delete(Number(id));
  }

  /** The earliest timer due at or before `until`, taken off (re-armed when repeating). */
  takeNext(until: number): (() => void) | null {
    let pick: [number, { due: number; fn: () => void; every: number | null }] | null = null;
    for (const entry of this.timers) {
      // The strict comparison keeps the first inserted timer on a tie: with ids 3 and 5 both due
      // at 100, 3 is picked. A re-armed interval keeps its place in the map, so it goes ahead of
      // younger timers due at the same time.
      if (entry[1].due <= until && (!pick || entry[1].due < pick[1].due)) pick = entry;
    }
    if (!pick) return null;
    const [id, timer] = pick;
    // Time must not run backwards when a timer is overdue: with the clock at 50 and a timer due at
    // 20, it stays at 50.
    this.now = Math.max(this.now, timer.due);
    // This happens before the callback runs, so an interval that clears itself from inside its
    // callback removes the re-armed entry and stops. The next due time counts from the current
    // time, so missed ticks are not replayed: due at 20, every 10, taken at 50, next at 60.
    if (timer.every === null) this.timers.delete(id);
    else timer.due = this.now + timer.every;
    // Handed back rather than called, so the caller chooses when it runs and what happens between
    // two timers.
    return timer.fn;
  }
}

type Fn = (...args: unknown[]) => unknown;
type Realm = {
  promise: <T>(
    executor: (resolve: (v: T) => void, reject: (e: unknown) => void) => void,
  ) => Promise<T>;
  /**
   * A deep copy through JSON, fresh on each call. Functions and undefined properties are lost and
   * NaN becomes null, so it suits plain data only. A bare undefined is passed through, since JSON
   * has no text for it.
   */
  data: <T>(value: T) => T;
  error: (message: string) => Error;
  /**
   * Copies the bytes into a new array, so later changes to the host's array do not show in the
   * bundle.
   */
  bytes: (array: Uint8Array) => Uint8Array;
};

/**
 * Methods a module has that the start is not expected to call: a call is recorded as
 * unmodelled (and fails the run) and answers a rejection.
 */
function unmodelledMethods(realm: Realm, report: Report, name: string, methods: string[]) {
  // Builds an object meant to be spread into a module's members. The define functions wrap these
  // methods too, so one call shows up both in `calls` and in `unmodelled`.
  return Object.fromEntries(
    methods.map((method) => [
      method,
      () => {
        // Recorded when the method is called, not when it is read, so a bundle that merely checks
        // that the method exists leaves no trace.
        report.unmodelled.push(`${name}.${method}`);
        // A rejection lets bundle code that handles failure carry on, while the entry in
        // `unmodelled` remains even if the rejection is caught.
        return realm.promise((_resolve, reject) =>
          reject(realm.error(`${name}.${method} is not modelled`)),
        );
      },
    ]),
  );
}

/** Values made in the bundle's own realm, so `instanceof Promise/Error/Object` hold there. */
function realmOf(context: vm.Context): Realm {
  // The parentheses make the braces an object literal instead of a block. The functions look up
  // Promise, Error and Uint8Array in the context at each call, so if the bundle replaces one of
  // these globals, later values are made with the replacement.
  return vm.runInContext(
    `({
      promise: (executor) => new Promise(executor),
      data: (value) => value === undefined ? undefined : JSON.parse(JSON.stringify(value)),
      error: (message) => new Error(message),
      bytes: (array) => new Uint8Array(array),
    })`,
    context,
  ) as Realm;
}

/** An error's stack (or message), or a value as JSON, for the report. */
export function errorText(value: unknown): string {
  // Tests for the property instead of using instanceof, because errors thrown by the bundle come
  // from another realm and are not instances of the host's Error.
  if (value && typeof value === 'object' && 'stack' in value && typeof value.stack === 'string')
    return value.stack;
  // Reached by error-like objects without a stack text, such as a plain object with just a
  // message.
  if (value && typeof value === 'object' && 'message' in value) return String(value.message);
  // JSON.stringify throws on a cyclic object or a BigInt; reporting an error must not itself
  // throw, so these fall back to String.
  try {
    // A string is given back bare, since JSON would put quotes around it.
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The part of the public app config the native side reads back. */
export interface AppConfig {
  /**
   * Answered as the app's name by RNDeviceInfo.
   */
  name: string;
  /**
   * RNDeviceInfo answers '1.0.0' when this is absent.
   */
  version?: string;
  /**
   * RNDeviceInfo takes its bundle id and build number from here, with 'app' and 1 when they are
   * missing.
   */
  android?: { package?: string; versionCode?: number };
}

/**
 * What the harness works with: it runs the bundle in `context`, pulls due callbacks from `clock`,
 * and reads the outcome from `report` and `surfaces`.
 */
export interface NativeSide {
  /**
   * Its globals are already installed when it is handed out, so the bundle can be evaluated in it
   * straight away.
   */
  context: vm.Context;
  clock: Clock;
  report: Report;
  /** The committed host tree of each surface. */
  surfaces: Map<number, HostNode[]>;
}

/**
 * `appConfig`: the public app config, which the build embeds for expo-constants.
 * `stored`: MMKV instances' texts as an earlier run left them (instance id → key → text);
 * none for a first start.
 */
export function createNativeSide(
  appConfig: AppConfig,
  stored: Record<string, Record<string, string>> = {},
  /** Modules left out, as from a binary without them (the check's own control). */
  withoutModules: readonly string[] = [],
): NativeSide {
  // Timeouts, frames, idle callbacks, animation ends and mount events all queue on this one clock,
  // so their order is settled in one place.
  const clock = new Clock();
  const report: Report = {
    errors: [],
    warnings: [],
    logs: [],
    modulesAsked: new Map(),
    expoModulesAsked: new Map(),
    calls: [],
    unmodelled: [],
    commits: 0,
    modulesDefined: 0,
    modulesEvaluated: 0,
  };
  // Filled by completeRoot and emptied by RN$stopSurface, so a stopped surface has no entry, while
  // one that rendered nothing has an empty list.
  const surfaces = new Map<number, HostNode[]>();
  // The object behind the context's globals. Properties added to it later become globals of the
  // bundle, which is how Object.assign below and Nitro's install step publish theirs.
  const sandbox: Record<string, unknown> = {};
  const context = vm.createContext(sandbox, { name: 'phone bundle' });
  const realm = realmOf(context);

  // A function run by the runtime (timer, microtask, native callback): what it throws is
  // an uncaught error, as the runtime's error handler would report it.
  const guarded =
    (label: string, fn: Fn) =>
    (...args: unknown[]) => {
      // The error goes to the report and the call answers undefined, so one failing timer does not
      // stop the loop that runs the next ones.
      try {
        return fn(...args);
      } catch (error) {
        report.errors.push(`uncaught in ${label}: ${errorText(error)}`);
        return undefined;
      }
    };
  // TimerManager's host functions for timeouts and intervals.
  const timer =
    (label: string, repeat: boolean) =>
    (fn: Fn, delay?: number, ...args: unknown[]) =>
      clock.set(
        guarded(label, () => fn(...args)),
        delay ?? 0,
        repeat,
      );

  // Joins the arguments with spaces: 'a' and { b: 1 } give a {"b":1}. Format marks such as %s are
  // left as they are.
  const text = (args: unknown[]) =>
    args.map((a) => (typeof a === 'string' ? a : errorText(a))).join(' ');
  // console.error and failed assertions count as errors, warn as a warning, and the four plain
  // levels as logs. Grouping, timing, tables and counters leave nothing in the report.
  const consoleStandIn = {
    log: (...a: unknown[]) => report.logs.push(text(a)),
    info: (...a: unknown[]) => report.logs.push(text(a)),
    debug: (...a: unknown[]) => report.logs.push(text(a)),
    trace: (...a: unknown[]) => report.logs.push(text(a)),
    warn: (...a: unknown[]) => report.warnings.push(text(a)),
    error: (...a: unknown[]) => report.errors.push(`console.error: ${text(a)}`),
    group: () => undefined,
    groupEnd: () => undefined,
    groupCollapsed: () => undefined,
    time: () => undefined,
    timeEnd: () => undefined,
    assert: (ok: unknown, ...a: unknown[]) => {
      if (!ok) report.errors.push(`console.assert: ${text(a)}`);
    },
    table: () => undefined,
    count: () => undefined,
  };

  // Built once per native side, so reading a module twice gives the same object, and state such as
  // preferences or animated values lasts for the whole run.
  const modules = nativeModules(realm, clock, report, sandbox, appConfig, stored);
  // A removed module then takes the same path as an unknown one: the proxy answers null and
  // records the name with false. This covers React Native's modules, not the Expo ones, and a name
  // that is not in the table is ignored.
  for (const name of withoutModules) modules.delete(name);
  const nativeModuleProxy = new Proxy(
    {},
    {
      get(_target, name) {
        // Symbols are looked up by the language itself and are not module names, so they stay out
        // of the record.
        if (typeof name !== 'string') return undefined;
        // As the runtime's proxy: Metro's interop asks whether it is an ES module.
        if (name === '__esModule') return false;
        // Absence is null here, whereas Expo's module object answers undefined.
        const standIn = modules.get(name) ?? null;
        // Keyed by name, so repeated lookups leave one entry.
        report.modulesAsked.set(name, standIn !== null);
        return standIn;
      },
      set() {
        throw new Error("Tried to insert a NativeModule into the bridge's NativeModule proxy.");
      },
    },
  );

  Object.assign(sandbox, {
    // ReactInstance::initializeRuntime and the bindings it installs.
    RN$Bridgeless: true,
    RN$useAlwaysAvailableJSErrorHandling: false,
    RN$isRuntimeReady: () => true,
    RN$hasHandledFatalException: () => false,
    RN$notifyOfFatalException: () => undefined,
    RN$inExceptionHandler: () => false,
    RN$handleException: (error: unknown, isFatal: unknown) => {
      // Fatal and non-fatal reports both land in `errors`; the prefix is what tells them apart.
      report.errors.push(`${isFatal ? 'fatal' : 'error'} reported: ${errorText(error)}`);
      return true;
    },
    RN$registerExceptionListener: () => undefined,
    RN$registerCallableModule: () => undefined,
    // Forgets the committed tree, so `surfaces` lists just what is still on screen.
    RN$stopSurface: (surfaceId: number) => surfaces.delete(surfaceId),
    // Android's new architecture installs the legacy view-config interop
    // (useNativeViewConfigsInBridgelessMode, ReactInstance.kt): no view manager outside
    // Fabric's components is registered in this shell.
    RN$LegacyInterop_UIManager_getConstants: () =>
      realm.data({ ViewManagerNames: [], LazyViewManagersEnabled: true }),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: (name: string) => {
      // Recorded so that a component with no view config here can be traced by name; the null says
      // there is no such view manager.
      report.calls.push(`UIManager.getConstantsForViewManager(${name})`);
      return null;
    },
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () =>
      realm.data({ bubblingEventTypes: {}, directEventTypes: {} }),
    nativeModuleProxy,
    nativeFabricUIManager: fabricUIManager(report, surfaces, clock),
    // Reads virtual time, so a duration measured by the bundle is 0 unless a later timer was taken
    // in between, however long the host really needed.
    nativePerformanceNow: () => clock.now,
    // React Native's console writes here (levels: trace 0, info 1, warn 2, error 3).
    nativeLoggingHook: (message: string, level: number) => {
      // Level 3 and above are errors, 2 is a warning, and 0 and 1 are logs.
      if (level >= 3) report.errors.push(`console.error: ${String(message)}`);
      else (level === 2 ? report.warnings : report.logs).push(String(message));
    },
    // The shipped engine: Hermes with its own Promise.
    HermesInternal: { hasPromise: () => true },
    // TimerManager's host functions.
    setTimeout: timer('setTimeout', false),
    // Timeouts, intervals, frames and idle callbacks draw ids from one counter, so an id names one
    // entry and no clear function can hit another kind by accident.
    clearTimeout: (id: unknown) => clock.clear(id),
    setInterval: timer('setInterval', true),
    clearInterval: (id: unknown) => clock.clear(id),
    // The frame is due at the current virtual time, not a frame's length later. The timestamp is
    // read when the callback runs, so it matches nativePerformanceNow at that moment.
    requestAnimationFrame: (fn: Fn) =>
      clock.set(
        guarded('requestAnimationFrame', () => fn(clock.now)),
        0,
        false,
      ),
    cancelAnimationFrame: (id: unknown) => clock.clear(id),
    console: consoleStandIn,
    // Hermes' own TextEncoder (UTF-8 only), answering with the bundle's Uint8Array.
    TextEncoder: class TextEncoder {
      readonly encoding = 'utf-8';
      encode(input = '') {
        // The host's encoder answers a host array, which would fail instanceof Uint8Array in the
        // bundle, so its bytes are copied over. As UTF-8, 'è' becomes two bytes, 0xC3 0xA9.
        return realm.bytes(new globalThis.TextEncoder().encode(String(input)));
      }
    },
    expo: expoGlobal(realm, report, appConfig),
  });
  // Done after the globals are in place. What the bundle writes on `global` is then visible to it
  // as a bare global, and the reverse.
  sandbox.global = sandbox;
  // Metro's module table: its `__d` counts the modules defined and the ones evaluated (the
  // effect of inline requires: a module is evaluated when first used).
  let define: ((factory: Fn, ...rest: unknown[]) => unknown) | undefined;
  // An accessor instead of a value, because Metro's prelude assigns `__d` itself while the bundle
  // runs. The setter catches that assignment and puts a counting wrapper in its place.
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    // Undefined until the prelude has assigned it; from then on the bundle gets the wrapper.
    get: () => define,
    set: (metroDefine: Fn) => {
      // Replaces the factory by one that counts and then calls the original. The remaining
      // arguments pass through untouched, so Metro's own bookkeeping sees what it expects.
      define = (factory: Fn, ...rest: unknown[]) => {
        report.modulesDefined += 1;
        return metroDefine(
          (...args: unknown[]) => {
            // The gap between this and modulesDefined is the number of modules the start never
            // needed: 900 defined and 600 evaluated means 300 stayed unused.
            report.modulesEvaluated += 1;
            return factory(...args);
          },
          ...rest,
        );
      };
    },
  });
  return { context, clock, report, surfaces };
}

// ---------------------------------------------------------------------------------------
// Fabric's UI manager (UIManagerBinding): keeps the nodes and the last committed child set.

function fabricUIManager(report: Report, surfaces: Map<number, HostNode[]>, clock: Clock) {
  // React's handle of each node, which events are dispatched to (kept out of the tree's props).
  const handles = new WeakMap<HostNode, unknown>();
  // Null until React registers its handler. It is read when an event fires, so events queued
  // earlier still reach a handler registered later.
  let dispatch: Fn | null = null;
  // Holds tags, not nodes, because each re-render commits new node objects for the same view. By
  // tag, a view gets its mount events once.
  const mounted = new Set<number>();
  // Fabric's trees are persistent: an update makes a new node instead of changing the committed
  // one. Null children keep the old list and an empty array drops it; null props leave the props
  // unchanged.
  const clone = (
    node: HostNode,
    children: HostNode[] | null,
    props: Record<string, unknown> | null,
  ): HostNode => {
    // React sends just the props that changed, with null for those taken away. { a: 1, b: 2 }
    // updated with { a: null, c: 3 } gives { b: 2, c: 3 }.
    const merged = { ...node.props };
    for (const [key, value] of Object.entries(props ?? {})) {
      if (value === null || value === undefined) delete merged[key];
      else merged[key] = value;
    }
    // The child array is copied in both cases; otherwise appending to the clone would also change
    // the tree already committed.
    const copy = {
      ...node,
      props: merged,
      children: children ? [...children] : [...node.children],
    };
    // Handles are keyed by node object, so a clone needs an entry of its own, or events sent to it
    // would carry no target.
    handles.set(copy, handles.get(node));
    return copy;
  };
  // Events native views send once mounted, as the device's views do after their first layout.
  const onMount = (node: HostNode) => {
    for (const [type, payload] of mountEvents(node)) {
      // Queued instead of sent at once, because completeRoot is called in the middle of React's
      // commit and an event must not re-enter it. With delay 0 it fires at the same virtual time,
      // once the harness takes it.
      clock.set(() => dispatch?.(handles.get(node), type, payload), 0, false);
    }
  };
  // Visits a parent before its children, so mount events are queued from the outside in.
  const walk = (nodes: HostNode[], visit: (node: HostNode) => void) =>
    nodes.forEach((node) => {
      visit(node);
      walk(node.children, visit);
    });
  const call = (name: string) => report.calls.push(`nativeFabricUIManager.${name}`);
  return {
    createNode: (
      tag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown>,
      instanceHandle: unknown,
    ) => {
      // The props are copied, and missing ones become an empty object, so later merges never touch
      // the object React passed.
      const node = { tag, viewName, props: { ...(props ?? {}) }, children: [] };
      handles.set(node, instanceHandle);
      return node;
    },
    // An omitted child list means no children, not the old ones: React appends the new children
    // afterwards.
    cloneNodeWithNewChildren: (node: HostNode, children?: HostNode[]) =>
      clone(node, children ?? [], null),
    // The old children are carried over, since null tells `clone` to keep them.
    cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown>) =>
      clone(node, null, props),
    // The arguments shift with their number: two are children and props, one is the props alone.
    // In the second case the clone starts empty and children are appended to it later.
    cloneNodeWithNewChildrenAndProps: (node: HostNode, ...rest: unknown[]) =>
      rest.length === 2
        ? clone(node, rest[0] as HostNode[], rest[1] as Record<string, unknown>)
        : clone(node, [], rest[0] as Record<string, unknown>),
    appendChild: (parent: HostNode, child: HostNode) => {
      // Changes the parent in place, which fits nodes still being built; committed ones are
      // replaced by clones.
      parent.children.push(child);
    },
    // A plain array that collects the root's children until completeRoot takes it.
    createChildSet: () => [] as HostNode[],
    appendChildToSet: (set: HostNode[], child: HostNode) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, set: HostNode[]) => {
      report.commits += 1;
      // Replaces the surface's whole tree, with a copy of the list so that a later append to the
      // set does not alter what is committed.
      surfaces.set(rootTag, [...set]);
      walk(set, (node) => {
        // Leaves just this visit; the walk still goes into the children, so a new view under an
        // old parent is found.
        if (mounted.has(node.tag)) return;
        mounted.add(node.tag);
        onMount(node);
      });
    },
    registerEventHandler: (handler: Fn) => {
      // One handler is kept, so registering again replaces the earlier one.
      dispatch = handler;
    },
    setIsJSResponder: () => undefined,
    // Commands such as focus or scroll are noted by name, and the view itself does not change.
    dispatchCommand: (_node: HostNode, command: string) => call(`dispatchCommand(${command})`),
    setNativeProps: () => call('setNativeProps'),
    sendAccessibilityEvent: () => undefined,
    // No layout animation runs, so its end is reported immediately; code waiting for it would
    // otherwise hang.
    configureNextLayoutAnimation: (_config: unknown, onEnd?: Fn) => onEnd?.(),
    // No layout is computed, so the measure calls answer zeros, synchronously, before the call
    // itself returns.
    measure: (_node: HostNode, callback: Fn) => callback(0, 0, 0, 0, 0, 0),
    measureInWindow: (_node: HostNode, callback: Fn) => callback(0, 0, 0, 0),
    // Reports success with zeros, so the failure callback is never used.
    measureLayout: (_node: HostNode, _relative: HostNode, _onFail: Fn, onSuccess: Fn) =>
      onSuccess(0, 0, 0, 0),
    findNodeAtPoint: (_node: HostNode, _x: number, _y: number, callback: Fn) => callback(null),
    getBoundingClientRect: () => [0, 0, 0, 0],
    findShadowNodeByTag_DEPRECATED: () => null,
    getRelativeLayoutMetrics: () => undefined,
    compareDocumentPosition: () => 0,
    // ReactEventPriority (Default, Discrete, Continuous, Idle).
    unstable_getCurrentEventPriority: () => 0,
    unstable_DefaultEventPriority: 0,
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
  };
}

/** The window in dp: 1080 x 2400 px at 2.625, under a 24 dp status bar, over a 48 dp navigation bar. */
const screen = { width: 1080 / 2.625, height: 2400 / 2.625 };
/**
 * In dp. The top value equals the status bar height answered by StatusBarManager and
 * ExponentConstants; change them together, or the app sees two different heights.
 */
const insets = { top: 24, right: 0, bottom: 48, left: 0 };

/** The events a native view sends after mounting (their codegen specs' event payloads). */
function mountEvents(node: HostNode): [string, object][] {
  // Chosen by native view name. To model another view that speaks first, add a case here; each
  // pair is an event type and its payload.
  switch (node.viewName) {
    // react-native-safe-area-context's provider measures the window's insets.
    case 'RNCSafeAreaProvider':
      // The frame spans the whole window, about 411.4 by 914.3 dp. The library holds back the
      // provider's children until it has insets, so without this event a provider given no initial
      // metrics would render nothing below it.
      return [['topInsetsChange', { insets, frame: { x: 0, y: 0, ...screen } }]];
    default:
      return [];
  }
}

// ---------------------------------------------------------------------------------------
// Expo's host object (expo-modules-core's JSI installation).

// The JS classes expo-modules-core's native side defines (its web build has the same shapes).
class EventEmitter {
  /**
   * A Set per event name, so the same function added twice runs once and a single removal drops
   * it.
   */
  private listeners = new Map<string, Set<Fn>>();
  addListener(eventName: string, listener: Fn) {
    const set = this.listeners.get(eventName) ?? new Set<Fn>();
    this.listeners.set(eventName, set);
    set.add(listener);
    // The subscription removes by function, so calling remove again does nothing.
    return { remove: () => this.removeListener(eventName, listener) };
  }
  removeListener(eventName: string, listener: Fn) {
    // The emptied set stays in the map, and listenerCount answers 0 for it as for an unknown
    // event.
    this.listeners.get(eventName)?.delete(listener);
  }
  removeAllListeners(eventName: string) {
    this.listeners.delete(eventName);
  }
  emit(eventName: string, ...args: unknown[]) {
    // Runs over a copy, so a listener that removes itself or adds another does not disturb the
    // current round. An exception stops the remaining listeners and reaches the caller.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(...args);
  }
  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  /**
   * Nothing native is held, so there is nothing to free.
   */
  release() {}
}
class SharedRef extends SharedObject {}

/** Views of the Expo modules (their Kotlin `View` definitions' props and events). */
const expoViews: Record<string, { props: string[]; events: string[] }> = {
  ExpoImage: {
    props: [
      'source',
      'contentFit',
      'placeholderContentFit',
      'contentPosition',
      'blurRadius',
      'transition',
      'tintColor',
      'placeholder',
      'accessible',
      'accessibilityLabel',
      'focusable',
      'priority',
      'cachePolicy',
      'recyclingKey',
      'allowDownscaling',
      'autoplay',
      'decodeFormat',
    ],
    events: ['onLoadStart', 'onProgress', 'onError', 'onLoad', 'onDisplay'],
  },
};

function expoGlobal(realm: Realm, report: Report, appConfig: AppConfig) {
  // Built once, so module state such as the secure store lasts as long as this global.
  const modules = expoModules(realm, report, appConfig);
  // A counter instead of randomness, so two runs that ask in the same order get the same ids.
  let uuid = 0;
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    // The host object of the installed modules: a missing one is undefined.
    modules: new Proxy(
      {},
      {
        get(_t, name) {
          if (typeof name !== 'string') return undefined;
          // Left undefined when missing, which is how the bundle tells an optional Expo module
          // from an installed one.
          const standIn = modules.get(name);
          report.expoModulesAsked.set(name, standIn !== undefined);
          return standIn;
        },
      },
    ),
    expoModulesCoreVersion: { version: '56.0.27', major: 56, minor: 0, patch: 27 },
    cacheDir: 'file:///data/user/0/app/cache',
    documentsDir: 'file:///data/user/0/app/files',
    // The counter fills the last group, padded to 12 digits: the first call ends in 000000000001.
    uuidv4: () => `00000000-0000-4000-8000-${String((uuid += 1)).padStart(12, '0')}`,
    uuidv5: () => `00000000-0000-5000-8000-${String((uuid += 1)).padStart(12, '0')}`,
    // CoreModule.kt: the view's props (all `true`) and its events as `top<Name>`.
    getViewConfig: (moduleName: string, viewName?: string) => {
      report.calls.push(`expo.getViewConfig(${moduleName}${viewName ? `, ${viewName}` : ''})`);
      // The table holds each module's default view, so a request for a named view finds nothing
      // and answers null.
      const view = viewName ? undefined : expoViews[moduleName];
      if (!view) return null;
      // Turns a view's event names into Fabric's: slice(2) drops the "on", so 'onLoad' is listed
      // as 'topLoad' with 'onLoad' as its registration name.
      return realm.data({
        validAttributes: Object.fromEntries(view.props.map((prop) => [prop, true])),
        directEventTypes: Object.fromEntries(
          view.events.map((event) => [`top${event.slice(2)}`, { registrationName: event }]),
        ),
      });
    },
    reloadAppAsync: () => realm.promise((resolve) => resolve(undefined)),
  };
}

/** Expo modules by the name their Kotlin module declares (`Name(...)`). */
function expoModules(realm: Realm, report: Report, appConfig: AppConfig) {
  const modules = new Map<string, NativeModule>();
  // Copies the members onto a new NativeModule in one of three ways: classes as they are,
  // functions wrapped to record the call, other values copied into the bundle's realm.
  const define = (name: string, members: Record<string, unknown>) => {
    const module = new NativeModule();
    // Every module object carries its name (JSDecoratorsBridgingObject.registerModuleName).
    Object.defineProperty(module, '__expo_module_name__', { value: name, enumerable: false });
    for (const [key, value] of Object.entries(members)) {
      // Classes are told apart by their source text, since typeof says 'function' for both. They
      // must not be wrapped, because an arrow function cannot be called with `new`. This relies on
      // classes still being native syntax when this script runs.
      const isClass =
        typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));
      (module as unknown as Record<string, unknown>)[key] = isClass
        ? value
        : typeof value === 'function'
          ? (...args: unknown[]) => {
              // Recorded before the call, so a method that throws is listed too.
              report.calls.push(`${name}.${key}`);
              // Called without `this`, so members have to keep their state in closures, as the
              // secure store does, and not on the module.
              return value(...args);
            }
          : realm.data(value);
    }
    modules.set(name, module);
  };
  // Builds a method that ignores its arguments and resolves to a fresh copy each time, so a bundle
  // that alters one answer does not affect the next.
  const resolved = (value: unknown) => () => realm.promise((resolve) => resolve(realm.data(value)));

  // ConstantsService.kt: the embedded app config travels as JSON text.
  define('ExponentConstants', {
    sessionId: 'smoke-session',
    executionEnvironment: 'bare',
    statusBarHeight: 24,
    deviceName: 'Smoke',
    systemFonts: ['normal', 'sans-serif', 'Roboto', 'monospace'],
    systemVersion: '14',
    manifest: JSON.stringify(appConfig),
    platform: { android: {} },
    getWebViewUserAgentAsync: resolved('Mozilla/5.0 (Linux; Android 14)'),
  });
  // AssetModule.kt: the local file the asset was copied to.
  define('ExpoAsset', {
    // Nothing is downloaded; only the path is answered. With hash 'abc' and type 'png' the file is
    // ExponentAsset-abc.png. Without a hash the URL is encoded, so its slashes do not add folders
    // to the path.
    downloadAsync: (url: string, md5: string | null, type: string) =>
      realm.promise((resolve) =>
        resolve(
          `file:///data/user/0/app/cache/ExponentAsset-${md5 ?? encodeURIComponent(url)}.${type}`,
        ),
      ),
  });
  // SecureStoreModule.kt: an empty keystore (a first start).
  const secure = new Map<string, string>();
  // The synchronous and asynchronous methods share one map, so a value written by either is seen
  // at once by the other.
  define('ExpoSecureStore', {
    // The value comes before the key. `void` makes the promise resolve to undefined instead of the
    // Map that `set` returns.
    setValueWithKeyAsync: (value: string, key: string) =>
      realm.promise((resolve) => resolve(void secure.set(key, value))),
    // A missing key is null, not undefined.
    getValueWithKeyAsync: (key: string) =>
      realm.promise((resolve) => resolve(secure.get(key) ?? null)),
    setValueWithKeySync: (value: string, key: string) => void secure.set(key, value),
    getValueWithKeySync: (key: string) => secure.get(key) ?? null,
    deleteValueWithKeyAsync: (key: string) =>
      realm.promise((resolve) => resolve(void secure.delete(key))),
    canUseBiometricAuthentication: () => false,
  });
  // ExpoQuickActionsModule.kt: not started from a shortcut.
  define('ExpoQuickActions', {
    maxCount: 4,
    initial: null,
    setItems: resolved(null),
    isSupported: resolved(true),
  });
  // expo-notifications' Kotlin modules: nothing presented or scheduled, no response that
  // started the app, Android 13's permission not yet asked (PermissionsResponse keys).
  const undetermined = {
    status: 'undetermined',
    expires: 'never',
    granted: false,
    canAskAgain: true,
    android: { importance: 3, interruptionFilter: 1 },
  };
  define('ExpoNotificationsHandlerModule', { handleNotificationAsync: resolved(null) });
  define('ExpoNotificationsEmitter', {
    getLastNotificationResponse: () => null,
    clearLastNotificationResponse: () => undefined,
  });
  // Both answers are constants: not asked yet when queried, granted when requested.
  define('ExpoNotificationPermissionsModule', {
    getPermissionsAsync: resolved(undetermined),
    requestPermissionsAsync: resolved({ ...undetermined, status: 'granted', granted: true }),
  });
  // Channels are kept, so one the app creates can be read back later in the run.
  const channels = new Map<string, object>();
  define('ExpoNotificationChannelManager', {
    getNotificationChannelAsync: (id: string) =>
      realm.promise((resolve) => resolve(realm.data(channels.get(id) ?? null))),
    setNotificationChannelAsync: (id: string, options: object) =>
      realm.promise((resolve) => {
        // Options are spread last and win over the default: id 'a' with { importance: 5 } is
        // stored with importance 5, and without options with 3.
        channels.set(id, { id, importance: 3, ...options });
        resolve(realm.data(channels.get(id)));
      }),
    deleteNotificationChannelAsync: (id: string) =>
      realm.promise((resolve) => resolve(void channels.delete(id))),
  });
  define('ExpoNotificationPresenter', {
    getPresentedNotificationsAsync: resolved([]),
    dismissNotificationAsync: resolved(null),
    dismissAllNotificationsAsync: resolved(null),
  });
  define('ExpoNotificationScheduler', {
    getAllScheduledNotificationsAsync: resolved([]),
    // Echoes the id it was given. Nothing is kept, so the list of scheduled notifications stays
    // empty.
    scheduleNotificationAsync: (id: string) => realm.promise((resolve) => resolve(id)),
    cancelScheduledNotificationAsync: resolved(null),
    cancelAllScheduledNotificationsAsync: resolved(null),
    getNextTriggerDateAsync: resolved(null),
  });
  define('ExpoBadgeModule', {
    getBadgeCountAsync: resolved(0),
    setBadgeCountAsync: resolved(true),
  });
  // expo's fetch (ExpoFetchModule.kt's classes): the run has no network, so each request
  // fails as OkHttp's does offline; the address is recorded.
  class NativeResponse extends SharedObject {
    bodyUsed = false;
    /**
     * Made in the bundle's realm, as the JavaScript side handles it like one of its own arrays.
     */
    _rawHeaders = realm.data([]);
    /**
     * Stays at -1, since no request here gets as far as a response.
     */
    status = -1;
    statusText = '';
    url = '';
    redirected = false;
    startStreaming = () => realm.promise((resolve) => resolve(null));
    cancelStreaming = () => realm.promise((resolve) => resolve(undefined));
    arrayBuffer = () => realm.promise((resolve) => resolve(new ArrayBuffer(0)));
    text = () => realm.promise((resolve) => resolve(''));
  }
  class NativeRequest extends SharedObject {
    /**
     * The parameter property keeps the response the bundle passed in, so it can be read from the
     * request.
     */
    constructor(readonly response: NativeResponse) {
      super();
    }
    /**
     * Always rejects. The host for the message is parsed inside the executor, so a text that is
     * not an absolute URL also ends as a rejection, not as an exception from the call.
     */
    start(url: string) {
      report.calls.push(`fetch ${url}`);
      return realm.promise((_resolve, reject) =>
        reject(
          realm.error(
            `Unable to resolve host "${new URL(url).host}": No address associated with hostname`,
          ),
        ),
      );
    }
    cancel() {
      return realm.promise((resolve) => resolve(undefined));
    }
  }
  // Both are classes, so `define` passes them through and the bundle can construct or extend them.
  // Constructing one is not recorded; starting a request is.
  define('ExpoFetchModule', { NativeResponse, NativeRequest });
  // ExpoImageModule.kt: nothing cached.
  class Image extends SharedRef {}
  define('ExpoImage', {
    Image,
    prefetch: resolved(true),
    loadAsync: resolved(null),
    clearMemoryCache: resolved(true),
    clearDiskCache: resolved(true),
    getCachePathAsync: resolved(null),
  });
  // TrackingTransparencyModule.kt (Android asks no question; the JS answers "granted").
  define('ExpoTrackingTransparency', {
    getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
  });
  // The other Expo modules the app links (their Kotlin definitions).
  const declaredExpo = (name: string, methods: string[]) =>
    unmodelledMethods(realm, report, name, methods);
  define('ExpoBrightness', {
    getBrightnessAsync: resolved(0.5),
    ...declaredExpo('ExpoBrightness', [
      'requestPermissionsAsync',
      'getPermissionsAsync',
      'setBrightnessAsync',
      'getSystemBrightnessAsync',
      'setSystemBrightnessAsync',
      'restoreSystemBrightnessAsync',
      'isUsingSystemBrightnessAsync',
      'getSystemBrightnessModeAsync',
      'setSystemBrightnessModeAsync',
    ]),
  });
  // The name is given twice, once for the module and once for the recorded text, and the two must
  // match for the report to point at the right module.
  define('ExpoClipboard', {
    ...declaredExpo('ExpoClipboard', [
      'getStringAsync',
      'setStringAsync',
      'hasStringAsync',
      'getImageAsync',
      'setImageAsync',
      'hasImageAsync',
    ]),
  });
  define('ExpoWebBrowser', {
    warmUpAsync: resolved({}),
    coolDownAsync: resolved({}),
    mayInitWithUrlAsync: resolved({}),
    ...declaredExpo('ExpoWebBrowser', [
      'getCustomTabsSupportingBrowsersAsync',
      'openBrowserAsync',
      'openAuthSessionAsync',
      'dismissBrowser',
    ]),
  });
  // CryptoModule.kt: the digests and random values are real (they are pure computations).
  define('ExpoCrypto', {
    randomUUID: () => globalThis.crypto.randomUUID(),
    getRandomValues: (array: Uint8Array<ArrayBuffer>) => {
      globalThis.crypto.getRandomValues(array);
      // The array is filled in place and handed back, so the caller keeps its own object.
      return array;
    },
    // Turns the web name into Node's: 'SHA-256' becomes 'sha256'. Any encoding other than 'base64'
    // gives hex.
    digestString: (algorithm: string, data: string, options: { encoding?: string }) =>
      createHash(algorithm.replace('-', '').toLowerCase())
        .update(data)
        .digest(options?.encoding === 'base64' ? 'base64' : 'hex'),
    ...declaredExpo('ExpoCrypto', ['digestStringAsync', 'digest']),
  });
  // FileSystemLegacyModule.kt's constants (read when the module is evaluated).
  define('ExponentFileSystem', {
    documentDirectory: 'file:///data/user/0/app/files/',
    cacheDirectory: 'file:///data/user/0/app/cache/',
    bundleDirectory: 'asset:///',
    ...declaredExpo('ExponentFileSystem', [
      'getInfoAsync',
      'readAsStringAsync',
      'writeAsStringAsync',
      'deleteAsync',
      'moveAsync',
      'copyAsync',
      'makeDirectoryAsync',
      'readDirectoryAsync',
      'downloadAsync',
      'uploadAsync',
      'getFreeDiskStorageAsync',
      'getTotalDiskCapacityAsync',
    ]),
  });
  // FontLoaderModule.kt
  const fonts = new Set<string>();
  // Only the family names are remembered, and no font file is read. A family counts as loaded as
  // soon as loadAsync has been called.
  define('ExpoFontLoader', {
    getLoadedFonts: () => realm.data([...fonts]),
    loadAsync: (family: string) =>
      realm.promise((resolve) => {
        fonts.add(family);
        resolve(undefined);
      }),
  });
  return modules;
}

// ---------------------------------------------------------------------------------------
// Native modules, by the name React Native or the library asks for.

function nativeModules(
  realm: Realm,
  clock: Clock,
  report: Report,
  global: Record<string, unknown>,
  appConfig: AppConfig,
  stored: Record<string, Record<string, string>>,
): Map<string, object> {
  const modules = new Map<string, object>();
  /** A module whose methods record their calls; constants are made in the bundle's realm. */
  const define = (name: string, methods: Record<string, unknown>) => {
    const standIn: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(methods)) {
      // Functions are wrapped to record the call, and other values are stored as given. Unlike the
      // Expo variant, this one does not copy them, so objects need realm.data or `constants`.
      standIn[key] =
        typeof value === 'function'
          ? (...args: unknown[]) => {
              report.calls.push(`${name}.${key}`);
              // Called without `this`, so the methods below keep their state in local variables.
              return value(...args);
            }
          : value;
    }
    modules.set(name, standIn);
  };
  // Copies on each call, so the bundle cannot change the constants for a later reader.
  const constants = (value: object) => () => realm.data(value);
  const resolved = (value: unknown) => () => realm.promise((resolve) => resolve(realm.data(value)));
  const nothing = () => undefined;
  // Native event emitters' subscription counting (NativeEventEmitter calls these on Android).
  const emitter = { addListener: nothing, removeListeners: nothing };
  const declared = (name: string, methods: string[]) =>
    unmodelledMethods(realm, report, name, methods);

  // Android's new-architecture defaults (ReactNativeNewArchitectureFeatureFlagsDefaults);
  // any other flag answers nothing, so React Native takes its default, generated from the
  // same definitions as the native one.
  const newArchitectureFlags = new Set([
    'enableBridgelessArchitecture',
    'enableFabricRenderer',
    'useNativeViewConfigsInBridgelessMode',
    'useTurboModuleInterop',
    'useTurboModules',
  ]);
  // Put into the table directly, because `define` copies own entries and this proxy has none. As a
  // result flag reads are not listed in `calls`.
  modules.set(
    'NativeReactNativeFeatureFlagsCxx',
    new Proxy(
      {},
      {
        // Any name yields a function: useTurboModules() answers true, while a flag outside the set
        // answers undefined.
        get: (_t, name) =>
          typeof name === 'string'
            ? () => (newArchitectureFlags.has(name) ? true : undefined)
            : undefined,
      },
    ),
  );

  // A mid-range phone: 1080 x 2400 px at 420 dpi (2.625), Android 14.
  const display = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };
  // Version is the API level, 34 for Android 14, and has to agree with Release and with the
  // systemVersion answered elsewhere.
  define('PlatformConstants', {
    getConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'generic/smoke/smoke:14/UP1A/1:user/release-keys',
      Model: 'Smoke',
      uiMode: 'normal',
      Brand: 'generic',
      Manufacturer: 'generic',
    }),
    getAndroidID: () => '0000000000000000',
  });
  // Physical pixels, with the scale beside them: 1080 / 2.625 is about 411.4 dp, the same window
  // `screen` describes. Change both together.
  define('DeviceInfo', {
    getConstants: constants({
      Dimensions: { windowPhysicalPixels: display, screenPhysicalPixels: display },
      isEdgeToEdge: true,
    }),
  });
  define('SourceCode', { getConstants: constants({ scriptURL: 'assets://index.android.bundle' }) });
  define('AppState', {
    getConstants: constants({ initialAppState: 'active' }),
    // Answers synchronously. The app stays in the foreground, as no change event is ever sent.
    getCurrentAppState: (success: Fn) => success(realm.data({ app_state: 'active' })),
    ...emitter,
  });
  // A null initial URL means the app was not opened from a link. Opening one resolves and is
  // recorded, but nothing happens.
  define('IntentAndroid', {
    getInitialURL: resolved(null),
    canOpenURL: resolved(true),
    openURL: resolved(null),
    openSettings: resolved(null),
    sendIntent: resolved(null),
    ...emitter,
  });
  define('I18nManager', {
    getConstants: constants({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'it_IT',
    }),
    allowRTL: nothing,
    forceRTL: nothing,
    swapLeftAndRightInRTL: nothing,
  });
  // Fixed to light: setting a scheme is recorded and otherwise ignored.
  define('Appearance', { getColorScheme: () => 'light', setColorScheme: nothing, ...emitter });
  define('StatusBarManager', {
    getConstants: constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: nothing,
    setTranslucent: nothing,
    setStyle: nothing,
    setHidden: nothing,
  });
  define('DeviceEventManager', { invokeDefaultBackPressHandler: nothing });
  define('AccessibilityInfo', {
    // This and the queries below call back before they return, with every accessibility feature
    // off.
    isReduceMotionEnabled: (cb: Fn) => cb(false),
    isTouchExplorationEnabled: (cb: Fn) => cb(false),
    isHighTextContrastEnabled: (cb: Fn) => cb(false),
    isAccessibilityServiceEnabled: (cb: Fn) => cb(false),
    isGrayscaleEnabled: (cb: Fn) => cb(false),
    isInvertColorsEnabled: (cb: Fn) => cb(false),
    setAccessibilityFocus: nothing,
    announceForAccessibility: nothing,
    // Gives back the app's own timeout, as on a device where the user has not asked for more time.
    getRecommendedTimeoutMillis: (ms: number, cb: Fn) => cb(ms),
  });
  // Requests are recorded and never answered: the run has no network.
  let requestId = 0;
  define('Networking', {
    // The first request gets id 1, before sendRequest returns. No response or error event follows,
    // so the request stays pending.
    sendRequest: (_q: unknown, callback: Fn) => callback((requestId += 1)),
    abortRequest: nothing,
    clearCookies: (cb: Fn) => cb(true),
    ...emitter,
  });
  define('BlobModule', {
    getConstants: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: nothing,
    addWebSocketHandler: nothing,
    removeWebSocketHandler: nothing,
    sendOverSocket: nothing,
    createFromParts: nothing,
    release: nothing,
  });
  // The shapes differ on purpose for the caller: getSize resolves to a [width, height] pair,
  // getSizeWithHeaders to an object.
  define('ImageLoader', {
    getSize: resolved([200, 200]),
    getSizeWithHeaders: resolved({ width: 200, height: 200 }),
    prefetchImage: resolved(true),
    prefetchImageWithMetadata: resolved(true),
    queryCache: resolved({}),
    abortRequest: nothing,
  });
  define('NativeMicrotasksCxx', {
    // Uses Node's own microtask queue, not the clock, so these run as soon as the current job
    // ends, without a takeNext. The try block matters: an exception escaping here would be
    // uncaught in the Node process and end the harness.
    queueMicrotask: (fn: Fn) =>
      queueMicrotask(() => {
        try {
          fn();
        } catch (error) {
          report.errors.push(`uncaught in a microtask: ${errorText(error)}`);
        }
      }),
  });
  define('NativeIdleCallbacksCxx', {
    // Due 1 ms later, so it runs after timers that are due now.
    requestIdleCallback: (fn: Fn) =>
      clock.set(() => fn(realm.data({ didTimeout: false })), 1, false),
    cancelIdleCallback: (id: unknown) => clock.clear(id),
  });
  define('ExceptionsManager', {
    // Fatal, soft and plain exceptions all go to `errors`, so one that React Native would merely
    // show in a dialog is not lost.
    reportFatalException: (message: string) => report.errors.push(`fatal exception: ${message}`),
    reportSoftException: (message: string) => report.errors.push(`soft exception: ${message}`),
    reportException: (data: { message?: string }) =>
      report.errors.push(`exception: ${data?.message}`),
    dismissRedbox: nothing,
  });
  define('ToastAndroid', {
    getConstants: constants({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: nothing,
    showWithGravity: nothing,
    showWithGravityAndOffset: nothing,
  });
  define('Vibration', { vibrate: nothing, vibrateByPattern: nothing, cancel: nothing });
  define('Clipboard', { getString: resolved(''), setString: nothing, hasString: resolved(false) });
  // The DOM-like node API (NativeDOM.js); layout reads answer zero sizes (no layout runs).
  define('NativeDOMCxx', {
    // Answers an object of the same shape as a HostNode, so the other calls here can read it. It
    // is not linked to the tree in `surfaces`.
    linkRootNode: (rootTag: number) => ({
      tag: rootTag,
      viewName: 'RootView',
      props: {},
      children: [],
    }),
    isConnected: () => true,
    getParentNode: () => null,
    getChildNodes: () => realm.data([]),
    getElementById: () => null,
    // The tag name is the view name with a prefix, as in RN:RootView, and RN:View when the node is
    // missing.
    getTagName: (node: HostNode) => `RN:${node?.viewName ?? 'View'}`,
    getTextContent: () => '',
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => realm.data([0, 0, 0, 0]),
    getBorderWidth: () => realm.data([0, 0, 0, 0]),
    getInnerSize: () => realm.data([0, 0]),
    getScrollPosition: () => realm.data([0, 0]),
    getScrollSize: () => realm.data([0, 0]),
    // The null stands for no offset parent, followed by two zero offsets.
    getOffset: () => realm.data([null, 0, 0]),
    measure: (_node: HostNode, callback: Fn) => callback(0, 0, 0, 0, 0, 0),
    measureInWindow: (_node: HostNode, callback: Fn) => callback(0, 0, 0, 0),
    measureLayout: (_node: HostNode, _relative: HostNode, _onFail: Fn, onSuccess: Fn) =>
      onSuccess(0, 0, 0, 0),
    setNativeProps: nothing,
    hasPointerCapture: () => false,
    setPointerCapture: nothing,
    releasePointerCapture: nothing,
  });
  // Animated's native driver (NativeAnimatedModule.js): node values are not computed; an
  // animation ends after its duration (timing), or at once, as `finished`.
  const values = new Map<number, number>();
  define('NativeAnimatedModule', {
    startOperationBatch: nothing,
    finishOperationBatch: nothing,
    // A node without a starting value, such as an interpolation, begins at 0.
    createAnimatedNode: (tag: number, config: { value?: number }) =>
      void values.set(tag, config?.value ?? 0),
    updateAnimatedNodeConfig: nothing,
    // Calls back at once with the last set or final value; a value in the middle of an animation
    // is not available.
    getValue: (tag: number, save: Fn) => save(values.get(tag) ?? 0),
    startListeningToAnimatedNodeValue: nothing,
    stopListeningToAnimatedNodeValue: nothing,
    connectAnimatedNodes: nothing,
    disconnectAnimatedNodes: nothing,
    startAnimatingNode: (
      _id: number,
      tag: number,
      config: { type?: string; duration?: number; toValue?: number },
      end?: Fn,
    ) => {
      // For type 'frames' the duration counts, and other types end at once: 300 ms started at 100
      // ends at 400, a spring started at 100 ends at 100.
      const ms = config?.type === 'frames' ? Number(config.duration ?? 0) : 0;
      // Even an animation of 0 ms goes through the clock, so `end` is never called before
      // startAnimatingNode returns.
      clock.set(
        () => {
          // The final value is stored before `end` is called, so the result and a later getValue
          // agree. An animation without a target, such as a decay, ends on the value it had.
          if (typeof config?.toValue === 'number') values.set(tag, config.toValue);
          end?.(realm.data({ finished: true, value: values.get(tag) ?? 0 }));
        },
        ms,
        false,
      );
    },
    stopAnimation: nothing,
    setAnimatedNodeValue: (tag: number, value: number) => void values.set(tag, value),
    setAnimatedNodeOffset: nothing,
    flattenAnimatedNodeOffset: nothing,
    extractAnimatedNodeOffset: nothing,
    connectAnimatedNodeToView: nothing,
    disconnectAnimatedNodeFromView: nothing,
    restoreDefaultValues: nothing,
    // A dropped tag reads as 0 from then on.
    dropAnimatedNode: (tag: number) => void values.delete(tag),
    addAnimatedEventToView: nothing,
    removeAnimatedEventFromView: nothing,
    ...emitter,
  });
  // Legacy modules reached through the new architecture's interop layer, which also shows
  // their constants as properties (JavaInteropTurboModule.cpp).
  const legacy = (name: string, moduleConstants: object, methods: Record<string, unknown>) =>
    define(name, { ...moduleConstants, getConstants: constants(moduleConstants), ...methods });
  // react-native-device-info (RNDeviceModule.java's constants and calls).
  const version = appConfig.version ?? '1.0.0';
  // The config holds a number and the library expects text, so 42 becomes '42'.
  const buildNumber = String(appConfig.android?.versionCode ?? 1);
  // Name, version, build number and bundle id follow the app config, while the rest is a fixed
  // device that matches PlatformConstants.
  legacy(
    'RNDeviceInfo',
    {
      deviceId: 'smoke',
      bundleId: appConfig.android?.package ?? 'app',
      systemName: 'Android',
      systemVersion: '14',
      appVersion: version,
      buildNumber,
      isTablet: false,
      isLowRamDevice: false,
      appName: appConfig.name,
      brand: 'generic',
      model: 'Smoke',
      deviceType: 'Handset',
    },
    {
      // Equal to the asynchronous answer below; the two have to stay the same, as the app may use
      // either.
      getUniqueIdSync: () => '0000000000000000',
      getUniqueId: resolved('0000000000000000'),
      getUserAgentSync: () => 'Mozilla/5.0 (Linux; Android 14; Smoke) AppleWebKit/537.36',
      getUserAgent: resolved('Mozilla/5.0 (Linux; Android 14; Smoke) AppleWebKit/537.36'),
      ...emitter,
    },
  );
  // react-native-webview's module (its views load nothing: the run has no network, so a
  // page stays loading and sends no events).
  define('RNCWebViewModule', {
    isFileUploadSupported: resolved(true),
    shouldStartLoadWithLockIdentifier: nothing,
  });
  // react-native-default-preference (RNDefaultPreferenceModule.java): empty preferences.
  const preferences = new Map<string, string>();
  // Kept just so that getName can answer it; the values live in the one `preferences` map whatever
  // the name.
  let preferencesName = 'react-native';
  legacy(
    'RNDefaultPreference',
    {},
    {
      // A key that was never set resolves to null.
      get: (key: string) => realm.promise((resolve) => resolve(preferences.get(key) ?? null)),
      set: (key: string, value: string) =>
        realm.promise((resolve) => resolve(void preferences.set(key, value))),
      clear: (key: string) => realm.promise((resolve) => resolve(void preferences.delete(key))),
      // Answers in the order of the keys, with null for gaps: asking for ['a', 'b'] when only b is
      // '2' gives [null, '2'].
      getMultiple: (keys: string[]) =>
        realm.promise((resolve) =>
          resolve(realm.data(keys.map((key) => preferences.get(key) ?? null))),
        ),
      // The values are written while the promise is being made, so a read that follows sees them
      // even without waiting.
      setMultiple: (data: Record<string, string>) =>
        realm.promise((resolve) =>
          resolve(void Object.entries(data).forEach(([key, value]) => preferences.set(key, value))),
        ),
      clearMultiple: (keys: string[]) =>
        realm.promise((resolve) => resolve(void keys.forEach((key) => preferences.delete(key)))),
      // A plain object copied into the bundle's realm, so changing it does not change the stored
      // preferences.
      getAll: () =>
        realm.promise((resolve) => resolve(realm.data(Object.fromEntries(preferences)))),
      clearAll: () => realm.promise((resolve) => resolve(void preferences.clear())),
      setName: (name: string) => realm.promise((resolve) => resolve(void (preferencesName = name))),
      getName: () => realm.promise((resolve) => resolve(preferencesName)),
    },
  );
  // Libraries' turbo modules (their codegen specs).
  define('RNCSafeAreaContext', {
    getConstants: constants({ initialWindowMetrics: { insets, frame: { x: 0, y: 0, ...screen } } }),
  });
  // @react-native-community/netinfo (ConnectivityReceiver.java's map): on Wi-Fi. Reachability
  // is checked by the library over HTTP, which the run has not.
  define('RNCNetInfo', {
    configure: nothing,
    getCurrentState: resolved({
      type: 'wifi',
      isConnected: true,
      isWifiEnabled: true,
      details: {
        isConnectionExpensive: false,
        ssid: null,
        bssid: null,
        strength: 99,
        ipAddress: '192.168.1.20',
        subnet: '255.255.255.0',
        frequency: 5180,
        linkSpeed: 433,
        rxLinkSpeed: 433,
        txLinkSpeed: 433,
      },
    }),
    ...emitter,
  });
  // React Native Firebase's turbo modules (specs/NativeRNFBTurbo*.ts, constants as their
  // Java modules put them): the default app from google-services.json, no notification
  // that started the app, push permission not yet asked.
  const promisedAll = (methods: string[], value: unknown = null) =>
    Object.fromEntries(methods.map((method) => [method, resolved(value)]));
  // Each promisedAll group shares one answer: null for commands, an empty object for the three
  // getters. A later spread wins if a name appears twice, so keep a method in one group.
  define('NativeRNFBTurboApp', {
    getConstants: constants({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'smoke-api-key',
            appId: '1:000000000000:android:0000000000000000',
            projectId: 'smoke',
            databaseURL: null,
            measurementId: null,
            messagingSenderId: '000000000000',
            storageBucket: null,
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    ...promisedAll(['initializeApp', 'deleteApp', 'eventsGetListeners', 'eventsPing']),
    ...promisedAll(['metaGetAll', 'jsonGetAll', 'preferencesGetAll'], {}),
    ...promisedAll(['preferencesSetBool', 'preferencesSetString', 'preferencesClearAll']),
    setAutomaticDataCollectionEnabled: nothing,
    eventsNotifyReady: nothing,
    eventsAddListener: nothing,
    eventsRemoveListener: nothing,
    setLogLevel: nothing,
    ...emitter,
  });
  // Play services are reported as available, so the app has no reason to show a prompt, and the
  // prompting calls resolve to null.
  define('NativeRNFBTurboUtils', {
    getConstants: constants({
      isRunningInTestLab: false,
      appVersion: '1.0.0',
      MAIN_BUNDLE: '',
      CACHES_DIRECTORY: '/data/user/0/app/cache',
      DOCUMENT_DIRECTORY: '/data/user/0/app/files',
      TEMP_DIRECTORY: '/data/user/0/app/cache',
      LIBRARY_DIRECTORY: '/data/user/0/app/files',
      PICTURES_DIRECTORY: '/storage/emulated/0/Pictures',
      MOVIES_DIRECTORY: '/storage/emulated/0/Movies',
    }),
    androidGetPlayServicesStatus: resolved({
      isAvailable: true,
      status: 0,
      hasResolution: false,
      isUserResolvableError: false,
    }),
    ...promisedAll([
      'androidPromptForPlayServices',
      'androidResolutionForPlayServices',
      'androidMakePlayServicesAvailable',
    ]),
  });
  // Every call resolves to null and leaves its name in `calls`, for example
  // "NativeRNFBTurboAnalytics.logEvent"; the event's arguments are not kept.
  define(
    'NativeRNFBTurboAnalytics',
    promisedAll([
      'logEvent',
      'setAnalyticsCollectionEnabled',
      'setSessionTimeoutDuration',
      'getAppInstanceId',
      'getSessionId',
      'setUserId',
      'setUserProperty',
      'setUserProperties',
      'resetAnalyticsData',
      'setDefaultEventParameters',
      'setConsent',
      'logTransaction',
    ]),
  );
  // Collection is on and the previous run did not crash. `crash` does nothing here, so the run
  // continues after it.
  define('NativeRNFBTurboCrashlytics', {
    getConstants: constants({
      isCrashlyticsCollectionEnabled: true,
      isErrorGenerationOnJSCrashEnabled: true,
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
    }),
    ...promisedAll(['checkForUnsentReports', 'didCrashOnPreviousExecution'], false),
    ...promisedAll([
      'crashWithStackPromise',
      'deleteUnsentReports',
      'logPromise',
      'setAttribute',
      'setAttributes',
      'setUserId',
      'recordErrorPromise',
      'setCrashlyticsCollectionEnabled',
    ]),
    crash: nothing,
    log: nothing,
    sendUnsentReports: nothing,
    recordError: nothing,
  });
  // Asking for permission answers the same -1 as checking it, so push stays undecided throughout.
  // A token is available regardless.
  define('NativeRNFBTurboMessaging', {
    getConstants: constants({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isNotificationDelegationEnabled: false,
    }),
    ...promisedAll(['getInitialNotification', 'getAPNSToken']),
    ...promisedAll(
      ['getDidOpenSettingsForNotification', 'getIsHeadless', 'isNotificationDelegationEnabled'],
      false,
    ),
    getToken: resolved('smoke-fcm-token'),
    // AuthorizationStatus.NOT_DETERMINED
    ...promisedAll(['hasPermission', 'requestPermission'], -1),
    ...promisedAll([
      'setAutoInitEnabled',
      'deleteToken',
      'setAPNSToken',
      'registerForRemoteNotifications',
      'unregisterForRemoteNotifications',
      'sendMessage',
      'subscribeToTopic',
      'unsubscribeFromTopic',
      'setDeliveryMetricsExportToBigQuery',
      'setNotificationDelegationEnabled',
    ]),
    signalBackgroundMessageHandlerSet: nothing,
    completeNotificationProcessing: nothing,
    ...emitter,
  });
  // The other SDKs the app links: present, nothing they do is modelled beyond what the
  // start calls.
  define('RNPermissions', {
    check: resolved('denied'),
    checkNotifications: resolved({ status: 'denied', settings: {} }),
    ...declared('RNPermissions', [
      'canScheduleExactAlarms',
      'canUseFullScreenIntent',
      'checkLocationAccuracy',
      'checkMultiple',
      'openContactPicker',
      'openPhotoPicker',
      'openSettings',
      'request',
      'requestLocationAccuracy',
      'requestMultiple',
      'requestNotifications',
      'shouldShowRequestRationale',
    ]),
  });
  // The check whether passes can be added says yes; actually adding or viewing one is recorded as
  // unmodelled and rejects.
  define('NativeWalletManager', {
    canAddPasses: resolved(true),
    ...declared('NativeWalletManager', [
      'showAddPassControllerFromFile',
      'addPassFromUrl',
      'hasPass',
      'removePass',
      'viewInWallet',
      'addPassToGoogleWallet',
    ]),
  });
  // An empty cookie jar that stays empty: setting a cookie resolves to true, but nothing is
  // stored.
  define('CookieManager', {
    startCookieChangeObserving: nothing,
    stopCookieChangeObserving: nothing,
    getCookies: resolved({}),
    getAll: resolved({}),
    flush: resolved(null),
    setCookie: resolved(true),
    clearAll: resolved(true),
    ...declared('CookieManager', [
      'setFromResponse',
      'getAsArray',
      'getCookieHeader',
      'getFromResponse',
      'clearAllStores',
      'removeSessionCookies',
      'getAllAsArray',
      'clearByName',
    ]),
    ...emitter,
  });
  // All of its methods reject. The module is still there when asked for, so modulesAsked shows it
  // as answered.
  define('RNSVGSvgViewModule', declared('RNSVGSvgViewModule', ['toDataURL']));
  define(
    'RNSVGRenderableModule',
    declared('RNSVGRenderableModule', [
      'isPointInFill',
      'isPointInStroke',
      'getTotalLength',
      'getPointAtLength',
      'getBBox',
      'getCTM',
      'getScreenCTM',
      'getRawResource',
    ]),
  );
  // Opening a socket is recorded as unmodelled, so a start that connects shows up in the report.
  // The emitter methods are harmless and only recorded.
  define('WebSocketModule', {
    ...declared('WebSocketModule', ['connect', 'send', 'sendBinary', 'ping', 'close']),
    ...emitter,
  });
  legacy(
    'FBSettings',
    {},
    {
      initializeSDK: nothing,
      setAutoLogAppEventsEnabled: nothing,
      setAdvertiserIDCollectionEnabled: nothing,
      setAdvertiserTrackingEnabled: resolved(true),
      getAdvertiserTrackingEnabled: resolved(false),
      setDataProcessingOptions: nothing,
      setAppID: nothing,
      setClientToken: nothing,
      setAppName: nothing,
      setGraphAPIVersion: nothing,
    },
  );
  // Commands do nothing. The queries describe a device with push off, no token, no contact and no
  // tags.
  legacy(
    'RNSFMCSdk',
    {},
    {
      isPushEnabled: resolved(false),
      getSystemToken: resolved(null),
      getDeviceId: resolved('smoke-device'),
      setContactKey: nothing,
      getContactKey: resolved(null),
      setAttribute: nothing,
      clearAttribute: nothing,
      addTag: nothing,
      removeTag: nothing,
      getTags: resolved([]),
      enablePush: nothing,
      disablePush: nothing,
      track: nothing,
      logSdkState: nothing,
      enableLogging: nothing,
      disableLogging: nothing,
    },
  );
  // Nitro's turbo module installs its proxy into the runtime's global (NativeNitroModules.ts).
  const hybrids = hybridObjects(realm, report, stored);
  define('NitroModules', {
    // The proxy global appears only when the bundle calls this, so whatever reads
    // NitroModulesProxy has to run afterwards.
    install: () => {
      global.NitroModulesProxy = {
        version: '0.37.2',
        buildType: 'release',
        // Runs the registered factory each time, so two calls give two objects; state they must
        // share lives outside the factory, as the MMKV instances do.
        createHybridObject: (name: string) => {
          report.calls.push(`NitroModulesProxy.createHybridObject(${name})`);
          const create = hybrids.get(name);
          // Thrown synchronously, as an Error of the bundle's realm so that its own checks
          // recognise it.
          if (!create) throw realm.error(`HybridObject "${name}" has not been registered`);
          return create();
        },
        hasHybridObject: (name: string) => hybrids.has(name),
        getAllHybridObjectNames: () => realm.data([...hybrids.keys()]),
        isHybridObject: () => false,
        hasNativeState: () => false,
        // The box simply keeps the reference, and unbox gives back the very same object.
        box: (object: unknown) => ({ unbox: () => object }),
        updateMemorySize: (object: unknown) => object,
        debug_getTotalAllocatedHybridObjects: () => 0,
      };
      // Nitro takes a returned text as the reason why the install failed, so undefined means
      // success.
      return undefined;
    },
  });
  return modules;
}

/** Nitro hybrid objects by their registered name (the libraries' `*.nitro.ts` specs). */
function hybridObjects(
  realm: Realm,
  report: Report,
  stored: Record<string, Record<string, string>>,
): Map<string, () => object> {
  // react-native-mmkv: stores kept in memory, holding what an earlier run left.
  const mmkv = (id: string) => {
    // An id without stored texts starts empty. The entries are copied into the map, so writes
    // during the run do not change `stored`.
    const values = new Map<string, unknown>(Object.entries(stored[id] ?? {}));
    const listeners = new Set<Fn>();
    // Called after the map has changed, so a listener that reads the key sees the new state.
    const changed = (key: string) => listeners.forEach((listener) => listener(key));
    const typed = <T>(key: string, type: string) => {
      const value = values.get(key);
      // A value of another type counts as absent: after setting 5, getNumber gives 5 and getString
      // undefined, though `contains` is still true. Restored values are texts, so they answer to
      // getString alone.
      return (typeof value === type ? value : undefined) as T | undefined;
    };
    return {
      id,
      // A getter, so the count follows the map; a plain property would keep the number from
      // creation.
      get length() {
        return values.size;
      },
      get size() {
        return values.size;
      },
      byteSize: 0,
      isReadOnly: false,
      isEncrypted: false,
      set: (key: string, value: unknown) => {
        // Listeners are told on every set, also when the value is the same as before.
        values.set(key, value);
        changed(key);
      },
      getBoolean: (key: string) => typed<boolean>(key, 'boolean'),
      getString: (key: string) => typed<string>(key, 'string'),
      getNumber: (key: string) => typed<number>(key, 'number'),
      // An ArrayBuffer has typeof 'object', which none of the text, number and boolean values
      // share.
      getBuffer: (key: string) => typed<ArrayBuffer>(key, 'object'),
      contains: (key: string) => values.has(key),
      remove: (key: string) => {
        const had = values.delete(key);
        // Removing a key that is not there is not a change, so listeners hear nothing and the
        // answer is false.
        if (had) changed(key);
        return had;
      },
      getAllKeys: () => realm.data([...values.keys()]),
      // Works from a copy of the keys and reports each one right after deleting it, so a listener
      // told about the first key still finds the later ones. A key that a listener has already
      // removed is not reported again.
      clearAll: () => [...values.keys()].forEach((key) => values.delete(key) && changed(key)),
      // Encryption calls change nothing: values remain readable and isEncrypted stays false.
      recrypt: () => undefined,
      encrypt: () => undefined,
      decrypt: () => undefined,
      trim: () => undefined,
      checkContentChanged: () => undefined,
      addOnValueChangedListener: (listener: Fn) => {
        listeners.add(listener);
        // Removal is by function, so a listener added twice is gone after one removal.
        return { remove: () => listeners.delete(listener) };
      },
      importAllFrom: () => 0,
    };
  };
  // Kept outside the factory below, so every MMKVFactory object the bundle creates works on the
  // same stores.
  const instances = new Map<string, ReturnType<typeof mmkv>>();
  return new Map<string, () => object>([
    [
      'MMKVPlatformContext',
      () => ({
        getBaseDirectory: () => '/data/user/0/app/files/mmkv',
        getAppGroupDirectory: () => undefined,
      }),
    ],
    [
      'MMKVFactory',
      () => ({
        defaultMMKVInstanceId: 'mmkv.default',
        initializeMMKV: () => undefined,
        createMMKV: (configuration: { id: string }) => {
          report.calls.push(`MMKVFactory.createMMKV(${configuration.id})`);
          // Opening an id again returns the existing instance with its values and listeners. Of
          // the configuration, only the id is used.
          const instance = instances.get(configuration.id) ?? mmkv(configuration.id);
          instances.set(configuration.id, instance);
          return instance;
        },
        deleteMMKV: (id: string) => instances.delete(id),
        existsMMKV: (id: string) => instances.has(id),
      }),
    ],
  ]);
}
