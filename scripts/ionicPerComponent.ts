// Build step: the app's imports of Ionic's component wrappers come from one small module per
// component instead of Ionic's single React module, which imports every component it wraps. A
// module is never split between chunks, so without this whatever any screen takes from Ionic's
// module ships with the login route. A screen loaded later then brings its own Ionic components
// (and overlays: modal, action sheet, popover...) with it, and the login route carries only its own.
// The icons likewise: one module per icon rather than the one module holding them all.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-component/';
const ICON_PREFIX = 'virtual:ionicon/';
/** Ionic's own factories, exported from its module under these names for the modules above. */
const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent', 'useController', 'useOverlay', 'createReactComponent', 'createForwardRef'];
const helper = (name: string) => `__ionic_${name}`;

function icons(): Map<string, string> {
  // The ES module build: one `export const` line per icon.
  const file = createRequire(import.meta.url).resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
  const found = new Map<string, string>();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^export const (\w+) = "[^"]*";?$/.exec(line);
    if (m) found.set(m[1], line);
  }
  return found;
}

/** Rewrites `import { a, b } from '<from>'` so that the names the table knows come one module each. */
function splitImports(code: string, from: string, table: Map<string, string>, prefix: string): string {
  const esc = from.replace(/[/@]/g, (c) => `\\${c}`);
  return code.replace(new RegExp(`import \\{([^}]*)\\} from '${esc}';`, 'g'), (whole, list: string) => {
    const names = list.split(',').map((n) => n.trim()).filter(Boolean);
    const moved = names.filter((n) => table.has(n));
    if (moved.length === 0) return whole;
    const kept = names.filter((n) => !table.has(n));
    return [kept.length ? `import { ${kept.join(', ')} } from '${from}';` : '', ...moved.map((n) => `import { ${n} } from '${prefix}${n}';`)].join('\n');
  });
}

const esc = (s: string) => s.replace(/\$/g, '\\$');

/** The line of Ionic's module that imports `local` (a component class or a define function). */
function importOf(code: string, local: string): string | null {
  const m = new RegExp(`^import \\{ ([^}]*\\b${esc(local)}\\b[^}]*) \\} from '(@ionic/core/components/ion-[\\w-]+\\.js)';$`, 'm').exec(code);
  if (!m) return null;
  const wanted = m[1].split(',').map((s) => s.trim()).filter((s) => s.split(' as ').pop() === local);
  return wanted.length === 1 ? `import { ${wanted[0]} } from '${m[2]}';` : null;
}

const fromIonic = (...names: string[]) => `import { ${names.map((n) => `${helper(n)} as ${n}`).join(', ')} } from '@ionic/react';`;

// Overlays whose code loads when the first one is asked for: Ionic's controller waits for the element
// to be defined before it creates one, so the first toast only comes a moment later.
const DEFERRED = new Set(['useIonToast']);

/** The hook's controller and define function, its element fetched and defined at the first create. */
function deferredOverlay(controller: string, source: string): string | null {
  const m = /^import \{ defineCustomElement as ([\w$]+) \} from '([^']+)';$/.exec(source);
  if (!m) return null;
  return [
    `import { ${controller} as ionicController } from '@ionic/core/components';`,
    'let defining = null;',
    `const ${controller} = {`,
    '  create(options) {',
    // A failed fetch (offline) is tried again by the next toast.
    `    defining ??= import('${m[2]}').then((m) => m.defineCustomElement()).catch(() => (defining = null));`,
    '    return ionicController.create(options);',
    '  },',
    '};',
    `const ${m[1]} = () => undefined;`,
  ].join('\n');
}

/** The names declared at the top of a module: its imports, constants, classes and functions. */
function topLevelNames(code: string): Set<string> {
  const names = new Set<string>();
  for (const m of code.matchAll(/^import ([^'"]*) from /gm)) {
    for (const part of m[1].replace(/[{}]/g, ',').split(',')) {
      const local = part.trim().split(/\s+as\s+/).pop();
      if (local) names.add(local);
    }
  }
  for (const m of code.matchAll(/^(?:const|let|class|function) ([\w$]+)/gm)) names.add(m[1]);
  return names;
}

/** The top-level names of `module` that `text` refers to (comments, strings and property names aside). */
function usedNames(text: string, module: Set<string>): string[] {
  const bare = text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/(['"`])(?:\\.|(?!\1).)*\1/g, '')
    .replace(/\.\s*[\w$]+/g, '');
  return [...new Set(bare.match(/[A-Za-z_$][\w$]*/g) ?? [])].filter((w) => module.has(w));
}

// Parts of Ionic's module written in full there (not by a factory), moved whole into a module of their
// own: from the `from` line to the `to` line, plus the `inner` wrappers they render.
const PARTS = [
  {
    names: ['IonTabBar', 'IonTabButton'],
    from: 'class IonTabButton extends React.Component {',
    to: "const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');",
    inner: ['IonTabButtonInner', 'IonTabBarInner'],
  },
];

/** What such a part may take from Ionic's module: public names, or the factories exported for it. */
const SHARED = ['NavContext', 'IonTabsContext', 'createReactComponent', 'createForwardRef'];

interface Part {
  names: string[];
  /** The lines moved, as they stand in Ionic's module. */
  lines: string[];
  module: string;
}

function parts(code: string): Part[] {
  const found: Part[] = [];
  const module = topLevelNames(code);
  const reactImports = code.match(/^import [^\n]* from 'react(?:\/jsx-runtime)?';$/gm) ?? [];
  for (const part of PARTS) {
    const start = code.indexOf(`\n${part.from}\n`);
    const end = code.indexOf(`\n${part.to}\n`);
    if (start < 0 || end < start) continue;
    const body = code.slice(start + 1, end + part.to.length + 1);
    const inner = part.inner.map((name) => new RegExp(`^const ${name} = /\\*@__PURE__\\*/ createReactComponent\\('[\\w-]+', undefined, undefined, ([\\w$]+)\\);$`, 'm').exec(code));
    const sources = inner.map((m) => (m ? importOf(code, m[1]) : null));
    if (inner.some((m) => !m) || sources.some((s) => !s)) continue;
    const text = [...inner.map((m) => m![0]), body].join('\n');
    const own = topLevelNames(text);
    const fromReact = topLevelNames(reactImports.join('\n'));
    const defines = new Set(inner.map((m) => m![1]));
    // Anything else of Ionic's module the part uses would be missing here: leave the part where it is.
    if (usedNames(text, module).some((n) => !own.has(n) && !fromReact.has(n) && !defines.has(n) && !SHARED.includes(n))) continue;
    const shared = usedNames(text, new Set(SHARED)).map((n) => (HELPERS.includes(n) ? `${helper(n)} as ${n}` : n));
    found.push({
      names: part.names,
      lines: [...inner.map((m) => m![0]), body],
      module: [...reactImports, `import { ${shared.join(', ')} } from '@ionic/react';`, ...sources, text, `export { ${part.names.join(', ')} };`].join('\n'),
    });
  }
  return found;
}

/** Ionic's module text → one module text per wrapper or overlay hook that can stand on its own. */
export function ionicModules(code: string): Map<string, string> {
  const found = new Map<string, string>();
  // Plain wrappers: everything they need is in the block itself.
  const plain = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{$/gm;
  for (let m = plain.exec(code); m; m = plain.exec(code)) {
    const name = m[1];
    const end = code.indexOf('\n});', m.index);
    const block = code.slice(m.index, end + 4);
    const element = /elementClass: ([\w$]+)/.exec(block)?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(block)?.[1];
    if (!element || !define) continue;
    const source = new RegExp(`^import \\{ ([\\w$]+) as ${esc(element)}, defineCustomElement as ${esc(define)} \\} from '([^']+)';$`, 'm').exec(code);
    // Anything but the plain form stays with Ionic's own module.
    if (!source || /\n\S/.test(block.slice(1, -4))) continue;
    found.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${source[1]} as ${element}, defineCustomElement as ${define} } from '${source[2]}';`,
        block,
        `export { ${name} };`,
      ].join('\n'),
    );
  }
  // Wrappers made by one of Ionic's factories from one component import: the factory stays shared.
  const made = /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\('[\w-]+', ([\w$]+)(?:, true)?\);$/gm;
  for (let m = made.exec(code); m; m = made.exec(code)) {
    const source = importOf(code, m[3]);
    if (source) found.set(m[1], [fromIonic(m[2]), source, m[0], `export { ${m[1]} };`].join('\n'));
  }
  // Overlay hooks: a few lines around Ionic's shared controller hook and one overlay's controller.
  const hook = /^function (useIon\w+)\([\w, ]*\) \{\n {4}const controller = (useController|useOverlay)\('Ion\w+', (\w+Controller), ([\w$]+)[\w, ]*\);\n[\s\S]*?\n\}$/gm;
  for (let m = hook.exec(code); m; m = hook.exec(code)) {
    const source = importOf(code, m[4]);
    // Only the names imported below may appear in the body.
    const body = m[0].replace(/(['"`]).*?\1/g, '').replace(/\.\s*\w+/g, '').replace(/\b\w+:/g, '');
    const known = new Set([m[1], m[2], m[3], m[4], 'function', 'const', 'controller', 'present', 'useCallback', 'return', 'if', 'else', 'typeof', 'Array', 'buttonsOrOptions', 'header', 'messageOrOptions', 'buttons', 'duration', 'spinner', 'options', 'component', 'componentProps']);
    const strange = (body.match(/[A-Za-z_$][\w$]*/g) ?? []).filter((w) => !known.has(w));
    if (!source || strange.length) continue;
    found.set(
      m[1],
      [
        "import { useCallback } from 'react';",
        fromIonic(m[2]),
        (DEFERRED.has(m[1]) && deferredOverlay(m[3], source)) || `import { ${m[3]} } from '@ionic/core/components';\n${source}`,
        m[0],
        `export { ${m[1]} };`,
      ].join('\n'),
    );
  }
  for (const part of parts(code)) {
    const [first, ...rest] = part.names;
    found.set(first, part.module);
    for (const name of rest) found.set(name, `export { ${name} } from '${PREFIX}${first}';`);
  }
  return found;
}

/**
 * Ionic's module as the build sees it: its factories exported for the modules above, the parts moved
 * out of it gone (a class extending React's is kept even when unused, and with it its component), and
 * ion-nav (built at load, not marked free of side effects) left out when nothing uses it.
 */
export function openIonicModule(code: string): string {
  const present = HELPERS.filter((h) => new RegExp(`^(const ${h} = |function ${h}\\()`, 'm').test(code));
  let out = code
    .replace(/^const IonNavInner = createReactComponent\(/m, 'const IonNavInner = /*@__PURE__*/ createReactComponent(')
    .replace(/^const IonNav = createForwardRef\(/m, 'const IonNav = /*@__PURE__*/ createForwardRef(');
  for (const part of parts(code)) {
    for (const lines of part.lines) out = out.replace(lines, '');
    out = out.replace(/^export \{ (.*) \};$/m, (_, list: string) => `export { ${list.split(', ').filter((n) => !part.names.includes(n)).join(', ')} };`);
  }
  // A class extending React's counts as having side effects (reading React.Component might): as a pure
  // expression the bundler may drop it, and the component it renders, when nothing uses it.
  out = out.replace(/^class ([\w$]+) extends (React\.(?:Pure)?Component) \{\n[\s\S]*?\n\}$/gm, (whole, name: string) => `const ${name} = /*@__PURE__*/ (() => ${whole})();`);
  return `${out}\nexport { ${present.map((h) => `${h} as ${helper(h)}`).join(', ')} };\n`;
}

export function ionicPerComponent(): Plugin {
  const ionicFile = createRequire(import.meta.url).resolve('@ionic/react');
  let components: Map<string, string> | null = null;
  let iconTable: Map<string, string> | null = null;
  const componentTable = () => (components ??= ionicModules(readFileSync(ionicFile, 'utf8')));
  const iconsTable = () => (iconTable ??= icons());
  return {
    name: 'ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id.startsWith(PREFIX) || id.startsWith(ICON_PREFIX)) return `\0${id}`;
      // Ionic's React module takes ion-icon from the icons package, built with a runtime of its own;
      // Ionic's components carry the same icon built with theirs, so one runtime ships, not two.
      if (id === 'ionicons/components/ion-icon.js' && importer === ionicFile) return this.resolve('@ionic/core/components/ion-icon.js', importer, { skipSelf: true });
      return null;
    },
    load(id) {
      if (id.startsWith(`\0${PREFIX}`)) return componentTable().get(id.slice(PREFIX.length + 1)) ?? null;
      if (id.startsWith(`\0${ICON_PREFIX}`)) return iconsTable().get(id.slice(ICON_PREFIX.length + 1)) ?? null;
      return null;
    },
    transform(code, id) {
      if (id === ionicFile) return { code: openIonicModule(code), map: null };
      if (!/\/src\/.*\.tsx?$/.test(id)) return null;
      let out = code;
      if (out.includes("'@ionic/react'")) out = splitImports(out, '@ionic/react', componentTable(), PREFIX);
      if (out.includes("'ionicons/icons'")) out = splitImports(out, 'ionicons/icons', iconsTable(), ICON_PREFIX);
      return out === code ? null : { code: out, map: null };
    },
  };
}
