// Build step: the app's imports of Ionic's plain component wrappers come from one small module per
// component instead of Ionic's single React module, which imports every component it wraps. A screen
// loaded later then brings its own Ionic components with it, and the login route carries only its own.
// The icons likewise: one module per icon rather than the one module holding them all.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-component/';
const ICON_PREFIX = 'virtual:ionicon/';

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

function wrappers(): Map<string, string> {
  const file = createRequire(import.meta.url).resolve('@ionic/react');
  const code = readFileSync(file, 'utf8');
  const found = new Map<string, string>();
  const start = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{$/gm;
  for (let m = start.exec(code); m; m = start.exec(code)) {
    const name = m[1];
    const end = code.indexOf('\n});', m.index);
    const block = code.slice(m.index, end + 4);
    const element = /elementClass: ([\w$]+)/.exec(block)?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(block)?.[1];
    if (!element || !define) continue;
    const esc = (s: string) => s.replace(/\$/g, '\\$');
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
  return found;
}

export function ionicPerComponent(): Plugin {
  let components: Map<string, string> | null = null;
  let iconTable: Map<string, string> | null = null;
  const componentTable = () => (components ??= wrappers());
  const iconsTable = () => (iconTable ??= icons());
  return {
    name: 'ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(PREFIX) || id.startsWith(ICON_PREFIX) ? `\0${id}` : null),
    load(id) {
      if (id.startsWith(`\0${PREFIX}`)) return componentTable().get(id.slice(PREFIX.length + 1)) ?? null;
      if (id.startsWith(`\0${ICON_PREFIX}`)) return iconsTable().get(id.slice(ICON_PREFIX.length + 1)) ?? null;
      return null;
    },
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id)) return null;
      let out = code;
      if (out.includes("'@ionic/react'")) out = splitImports(out, '@ionic/react', componentTable(), PREFIX);
      if (out.includes("'ionicons/icons'")) out = splitImports(out, 'ionicons/icons', iconsTable(), ICON_PREFIX);
      return out === code ? null : { code: out, map: null };
    },
  };
}
