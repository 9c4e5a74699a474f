// `npm run smoke:phone`: the shipped Android JavaScript bundle, exported as for a release
// (plain JavaScript instead of bytecode), evaluated in Node with stand-ins of the native
// side (scripts/phoneSmoke/nativeSide.ts) and started as the native shell starts it. Checks
// that it evaluates, draws the splash screen and hands over to the next screen.
// `--with-shaken` also builds and starts the bundle with Expo's experimental tree shaking,
// and lists the names the shaking left undeclared: what to look at before switching it on.
// Not a device run: native views and native module behaviour are stand-ins.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { parseSync, traverse, type NodePath } from '@babel/core';
import { decodedMappings, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { exportProject } from '../bench/bundleSize';
import {
  type AppConfig,
  createNativeSide,
  errorText,
  type HostNode,
  type Report,
} from './phoneSmoke/nativeSide';

const root = path.resolve(__dirname, '..');

export type BundleKind = 'shipped' | 'shaken';

export interface ExportedBundle {
  kind: BundleKind;
  file: string;
  map: string;
  log: string;
  dir: string;
}

/** The Android bundle and its source map in an export. */
function bundleIn(dir: string, kind: BundleKind, log: string): ExportedBundle {
  const jsDir = path.join(dir, '_expo/static/js/android');
  const names = readdirSync(jsDir);
  const file = names.find((name) => name.endsWith('.js'));
  const map = names.find((name) => name.endsWith('.map'));
  if (!file) throw new Error(`no Android bundle in ${jsDir}`);
  return { kind, file: path.join(jsDir, file), map: map ? path.join(jsDir, map) : '', log, dir };
}

/** `expo export` of the Android bundle, as shipped or with Expo's tree shaking. */
export async function exportAndroidBundle(kind: BundleKind): Promise<ExportedBundle> {
  const dir = mkdtempSync(path.join(tmpdir(), `phone-smoke-${kind}-`));
  const shaking = kind === 'shaken' ? '1' : '0';
  const log = await exportProject({
    projectRoot: root,
    platform: 'android',
    outputDir: dir,
    sourceMaps: true,
    noBytecode: true,
    env: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: shaking, EXPO_UNSTABLE_TREE_SHAKING: shaking },
  });
  return bundleIn(dir, kind, log);
}

/** A start: what an earlier run stored, and the screen the splash must hand over to. */
export interface Scenario {
  name: string;
  stored: Record<string, Record<string, string>>;
  nextScreen: string;
}

const settings = (state: object) => JSON.stringify({ version: 1, state });

export const scenarios: Scenario[] = [
  { name: 'first start', stored: {}, nextScreen: 'onboarding-screen' },
  {
    name: 'onboarding done',
    stored: { 'vuzaza-storage': { 'settings-storage': settings({ onboardingCompleted: true }) } },
    nextScreen: 'tab-shell',
  },
];

export interface SmokeResult {
  kind: BundleKind;
  scenario: string;
  registered: string[];
  report: Report;
  /** Host tree right after the first frames, and at the end of the run. */
  splashTree: HostNode[];
  finalTree: HostNode[];
  splashShown: boolean;
  handedOver: boolean;
  /** Modules evaluated once the bundle's entry ran, before the app is started. */
  evaluatedAtEntry: number;
  failures: string[];
}

export function findNode(
  nodes: HostNode[],
  test: (node: HostNode) => boolean,
): HostNode | undefined {
  for (const node of nodes) {
    if (test(node)) return node;
    const inside = findNode(node.children, test);
    if (inside) return inside;
  }
  return undefined;
}

const byTestId = (id: string) => (node: HostNode) => node.props.testID === id;

/** Stack positions of the bundle mapped to the sources (module path, line). */
function sourceMapper(bundle: ExportedBundle): (text: string) => string {
  if (!bundle.map) return (text) => text;
  const map = new TraceMap(readFileSync(bundle.map, 'utf8'));
  const name = path.basename(bundle.file);
  const position = new RegExp(`${name.replace(/[.]/g, '\\.')}:(\\d+):(\\d+)`, 'g');
  return (text) =>
    text.replace(position, (whole, line: string, column: string) => {
      const original = originalPositionFor(map, { line: Number(line), column: Number(column) - 1 });
      if (!original.source) return whole;
      const source = original.source.replace(/^.*?node_modules\//, 'node_modules/');
      return `${source}:${original.line}:${original.column}${original.name ? ` (${original.name})` : ''}`;
    });
}

/** What AppRegistry.js puts on the global for the native side. */
interface AppRegistryGlobal {
  getAppKeys(): string[];
  runApplication(appKey: string, parameters: object, displayMode: number): void;
}

/** The app config as the build embeds it (expo-constants' `app.config` asset). */
function publicAppConfig(): AppConfig {
  const { getConfig } = require('expo/config') as typeof import('expo/config');
  return getConfig(root, { isPublicConfig: true, skipSDKVersionRequirement: true })
    .exp as AppConfig;
}

/** Flushes the microtasks (Promise jobs of the bundle share the host's queue). */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Evaluates the bundle, starts "main" as Fabric's AppRegistryBinding does, and runs
 * `appMs` of virtual time (timers, frames), checking the splash and the hand-over.
 */
export async function runBundle(
  bundle: ExportedBundle,
  scenario: Scenario = scenarios[0],
  { appMs = 4_000, withoutModules = [] }: { appMs?: number; withoutModules?: string[] } = {},
): Promise<SmokeResult> {
  const side = createNativeSide(publicAppConfig(), scenario.stored, withoutModules);
  const { context, clock, report, surfaces } = side;
  const mapStack = sourceMapper(bundle);
  const failures: string[] = [];
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  let registered: string[] = [];
  let splashTree: HostNode[] = [];
  let evaluatedAtEntry = 0;
  try {
    const source = readFileSync(bundle.file, 'utf8');
    try {
      vm.runInContext(source, context, { filename: path.basename(bundle.file) });
    } catch (error) {
      report.errors.push(`bundle evaluation: ${errorText(error)}`);
    }
    await settle();
    evaluatedAtEntry = report.modulesEvaluated;
    const registry = (context as { RN$AppRegistry?: AppRegistryGlobal }).RN$AppRegistry;
    registered = registry?.getAppKeys() ?? [];
    if (!registry || !registered.includes('main')) {
      failures.push(`"main" not registered (registered: ${registered.join(', ') || 'none'})`);
    } else {
      try {
        registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 0);
      } catch (error) {
        report.errors.push(`runApplication: ${errorText(error)}`);
      }
      // Frames every 16 ms of app time; microtasks flushed between timers.
      const end = appMs;
      let splashSeenAt: number | null = null;
      while (clock.now <= end) {
        await settle();
        const root = surfaces.get(1) ?? [];
        if (splashSeenAt === null && findNode(root, byTestId('splash-screen'))) {
          splashSeenAt = clock.now;
          splashTree = root;
        }
        const next = clock.takeNext(Math.min(end, clock.now + 16));
        if (next) next();
        else if (clock.now >= end) break;
        else clock.now = Math.min(end, clock.now + 16);
      }
      await settle();
    }
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  for (const reason of rejections) report.errors.push(`unhandled rejection: ${errorText(reason)}`);
  // The same error reported again (each render retry) is listed once, with its count.
  const counts = new Map<string, number>();
  for (const error of report.errors.map(mapStack)) counts.set(error, (counts.get(error) ?? 0) + 1);
  report.errors = [...counts].map(([error, n]) => (n > 1 ? `${error}\n  (${n} times)` : error));
  const finalTree = surfaces.get(1) ?? [];
  const splashShown = splashTree.length > 0;
  const handedOver =
    splashShown &&
    !findNode(finalTree, byTestId('splash-screen')) &&
    findNode(finalTree, byTestId(scenario.nextScreen)) !== undefined;
  if (report.errors.length) failures.push(...report.errors);
  for (const call of new Set(report.unmodelled)) failures.push(`unmodelled native call: ${call}`);
  if (registered.includes('main') && !splashShown)
    failures.push('the splash screen was never committed');
  if (splashShown && !handedOver)
    failures.push(`the splash did not hand over to #${scenario.nextScreen}`);
  return {
    kind: bundle.kind,
    scenario: scenario.name,
    registered,
    report,
    splashTree,
    finalTree,
    splashShown,
    handedOver,
    evaluatedAtEntry,
    failures,
  };
}

/** Free names of a bundle (globals it reads or writes), with the first place each is used. */
function freeNames(file: string): Map<string, { line: number; column: number }> {
  const ast = parseSync(readFileSync(file, 'utf8'), {
    configFile: false,
    babelrc: false,
    sourceType: 'script',
  });
  const names = new Map<string, { line: number; column: number }>();
  if (!ast) return names;
  traverse(ast, {
    Identifier(identifier: NodePath) {
      const node = identifier.node as {
        name: string;
        loc?: { start: { line: number; column: number } };
      };
      if (names.has(node.name) || !node.loc) return;
      if (!(identifier.isReferencedIdentifier() || identifier.parentPath?.isAssignmentExpression()))
        return;
      if (!identifier.scope.hasBinding(node.name, true)) names.set(node.name, node.loc.start);
    },
  });
  return names;
}

/**
 * Names free in the shaken bundle and not in the shipped one: declarations the tree
 * shaking removed while code using them stayed (a ReferenceError when that code runs,
 * wherever it is). Each with the source place of its first use.
 */
export function danglingNames(shaken: ExportedBundle, shipped: ExportedBundle): string[] {
  const before = freeNames(shipped.file);
  const map = shaken.map ? new TraceMap(readFileSync(shaken.map, 'utf8')) : null;
  return [...freeNames(shaken.file)]
    .filter(([name]) => !before.has(name))
    .map(([name, { line, column }]) => {
      const original = map ? originalPositionFor(map, { line, column }) : null;
      const source = original?.source?.replace(/^.*?node_modules\//, 'node_modules/');
      return source ? `${name} (${source}:${original?.line})` : name;
    });
}

/** The modules of a bundle: id, imported ids, source (from the map) and code. */
export interface BundleModule {
  id: number;
  imports: number[];
  source: string;
  code: string;
}

export function bundleModules(bundle: ExportedBundle): BundleModule[] {
  const lines = readFileSync(bundle.file, 'utf8').split('\n');
  const map = bundle.map ? new TraceMap(readFileSync(bundle.map, 'utf8')) : null;
  const mappings = map ? decodedMappings(map) : [];
  const modules: BundleModule[] = [];
  lines.forEach((code, index) => {
    // `__d(factory, id, [imported ids]);`, a missing optional import given as null.
    const module = /^__d\(.*\},(\d+),\[([^\]]*)\]\);?$/.exec(code);
    if (!module) return;
    const id = Number(module[1]);
    const imports = module[2]
      .split(',')
      .filter((dep) => /^\d+$/.test(dep))
      .map(Number);
    const mapped = mappings[index]?.find((segment) => segment.length >= 4);
    const source = mapped && map ? map.sources[mapped[1] as number] : null;
    modules.push({ id, imports, source: source || `module ${id}`, code });
  });
  return modules;
}

/**
 * The import cycles of a bundle: groups of modules that reach each other through their
 * imports, each as its modules' sources. The shipped bundles export by plain assignment
 * (no live-binding getters, .env.production), which holds only where no module reads a
 * binding of a module still being evaluated; React Native's own cycles are built for it.
 */
export function importCycles(modules: BundleModule[]): string[][] {
  const imports = new Map(modules.map((m) => [m.id, m.imports]));
  const source = new Map(modules.map((m) => [m.id, m.source]));
  // Tarjan's strongly connected components.
  const order = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const cycles: string[][] = [];
  const visit = (id: number) => {
    order.set(id, order.size);
    low.set(id, order.get(id)!);
    stack.push(id);
    onStack.add(id);
    for (const dep of imports.get(id) ?? []) {
      if (!imports.has(dep)) continue;
      if (!order.has(dep)) {
        visit(dep);
        low.set(id, Math.min(low.get(id)!, low.get(dep)!));
      } else if (onStack.has(dep)) low.set(id, Math.min(low.get(id)!, order.get(dep)!));
    }
    if (low.get(id) !== order.get(id)) return;
    const group: number[] = [];
    let member: number;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== id);
    if (group.length > 1 || imports.get(id)!.includes(id))
      cycles.push(group.map((m) => source.get(m)!).sort());
  };
  for (const id of imports.keys()) if (!order.has(id)) visit(id);
  return cycles;
}

/** React Native's own modules, whose cycles are read lazily by design. */
export const isReactNativeSource = (source: string) =>
  /node_modules\/(react-native|@react-native)\//.test(source);

function outline(nodes: HostNode[], depth = 0, out: string[] = [], max = 60): string[] {
  for (const node of nodes) {
    if (out.length >= max) break;
    const id = node.props.testID ? ` #${String(node.props.testID)}` : '';
    const label = node.props.accessibilityLabel
      ? ` "${String(node.props.accessibilityLabel)}"`
      : '';
    const textValue = node.viewName === 'RawText' ? ` ${JSON.stringify(node.props.text)}` : '';
    out.push(`${'  '.repeat(depth)}${node.viewName}${id}${label}${textValue}`);
    outline(node.children, depth + 1, out, max);
  }
  return out;
}

/** A bundle exported earlier (`--from <dir>`, holding shipped/ and shaken/), to rerun the check. */
function existingBundle(kind: BundleKind, fromDir: string): ExportedBundle {
  const log = kind === 'shaken' ? 'Experimental tree shaking is enabled' : '';
  return bundleIn(path.join(fromDir, kind), kind, log);
}

function print(result: SmokeResult, showTree: boolean): void {
  console.log(`\n-- ${result.kind} bundle, ${result.scenario}`);
  console.log(`registered: ${result.registered.join(', ')}`);
  const { modulesDefined, modulesEvaluated } = result.report;
  console.log(
    `modules evaluated: ${result.evaluatedAtEntry} by the entry, ${modulesEvaluated} at the end, of ${modulesDefined}`,
  );
  console.log(
    `commits: ${result.report.commits}, splash: ${result.splashShown}, hand-over: ${result.handedOver}`,
  );
  const asked = [...result.report.modulesAsked].map(([n, ok]) => (ok ? n : `${n} (null)`));
  console.log(`native modules asked for: ${asked.join(', ')}`);
  const expoAsked = [...result.report.expoModulesAsked].map(([n, ok]) => (ok ? n : `${n} (none)`));
  console.log(`Expo modules asked for: ${expoAsked.join(', ')}`);
  if (showTree) {
    const calls = new Set(result.report.calls);
    console.log(`native calls (${calls.size} distinct): ${[...calls].join(', ')}`);
    console.log(outline(result.finalTree).join('\n'));
  }
  if (result.report.warnings.length)
    console.log(`warnings:\n  ${result.report.warnings.join('\n  ')}`);
  console.log(result.failures.length ? `FAILED:\n  ${result.failures.join('\n  ')}` : 'passed');
}

async function main() {
  const argv = process.argv;
  const fromDir = argv.includes('--from') ? argv[argv.indexOf('--from') + 1] : null;
  const kinds: BundleKind[] = argv.includes('--with-shaken') ? ['shipped', 'shaken'] : ['shipped'];
  let failed = false;
  // Side by side: each export is mostly one process's serial work.
  const started = Date.now();
  const exported = await Promise.all(
    kinds.map((kind) => (fromDir ? existingBundle(kind, fromDir) : exportAndroidBundle(kind))),
  );
  console.log(`exported in ${Math.round((Date.now() - started) / 1000)} s`);
  for (const bundle of exported) {
    const shaking = bundle.log.includes('Experimental tree shaking is enabled');
    console.log(
      `\n== ${bundle.kind} bundle ${path.basename(bundle.file)}, tree shaking in the export log: ${shaking ? 'yes' : 'no'}`,
    );
    for (const scenario of scenarios) {
      const result = await runBundle(bundle, scenario);
      print(result, argv.includes('--tree'));
      if (result.failures.length) failed = true;
    }
  }
  const cycles = importCycles(bundleModules(exported[0])).filter(
    (group) => !group.every(isReactNativeSource),
  );
  console.log(
    `\nimport cycles outside React Native's own: ${cycles.map((c) => c.join(' > ')).join('; ') || 'none'}`,
  );
  if (cycles.length) failed = true;
  if (exported.length === 2) {
    const dangling = danglingNames(exported[1], exported[0]);
    console.log(`\nnames the tree shaking left undeclared: ${dangling.join(', ') || 'none'}`);
    if (dangling.length) failed = true;
  }
  for (const bundle of exported) {
    if (!fromDir && !argv.includes('--keep')) rmSync(bundle.dir, { recursive: true, force: true });
    else console.log(`kept: ${bundle.dir}`);
  }
  process.exitCode = failed ? 1 : 0;
}

if (require.main === module) void main();
