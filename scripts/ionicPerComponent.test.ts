/*
 * Checks the text rewriting that splits Ionic's React module into one module per component.
 * `ionicModules` gives the small modules and `openIonicModule` the remaining main module; both
 * take source text and return text, so the assertions match strings and run none of the result.
 * The first tests use the installed package, so an Ionic release whose code has another shape
 * fails here. The last uses a small fixture to control what the tab bar refers to.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ionicModules, openIonicModule } from './ionicPerComponent';

/**
 * Resolved with `createRequire`, as the build plugin does, so both read the same file of the
 * package.
 */
const ionic = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

// The shape of Ionic's tab bar section, small; `uses` is what the tab bar reads besides.
const fixture = (uses: string) => `import { jsx } from 'react/jsx-runtime';
import React, { useContext } from 'react';
import { defineCustomElement as defineCustomElement$1e } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineCustomElement$1f } from '@ionic/core/components/ion-tab-bar.js';
const NavContext = /*@__PURE__*/ React.createContext({});
const IonTabsContext = /*@__PURE__*/ React.createContext({});
const createReactComponent = (tag, a, b, define) => (define(), tag);
const createForwardRef = (C) => C;
const internalOnly = () => 1;
const IonTabButtonInner = /*@__PURE__*/ createReactComponent('ion-tab-button', undefined, undefined, defineCustomElement$1e);
const IonTabBarInner = /*@__PURE__*/ createReactComponent('ion-tab-bar', undefined, undefined, defineCustomElement$1f);
class IonTabButton extends React.Component {
    render() { return jsx(IonTabButtonInner, {}); }
}
const IonTabBarContainer = React.memo((props) => {
    const nav = useContext(NavContext); // not internalOnly
    return jsx(IonTabBarInner, { label: 'internalOnly', nav, value: ${uses} });
});
const IonTabBar = createForwardRef(IonTabBarContainer, 'IonTabBar');
export { IonTabBar, IonTabButton, NavContext };
`;

describe('Ionic per component', () => {
  it('gives the overlays, their hooks, the routing wrappers and the tab bar modules of their own', () => {
    const modules = ionicModules(ionic);
    for (const name of ['IonModal', 'IonActionSheet', 'IonPopover', 'IonAlert', 'IonLoading', 'useIonActionSheet', 'useIonAlert', 'useIonModal', 'useIonToast', 'useIonLoading', 'IonButton', 'IonItem', 'IonFabButton', 'IonMenu', 'IonInput', 'IonTabBar', 'IonTabButton']) {
      // The second argument puts the component's name in the failure message, which the loop would
      // otherwise hide.
      expect(modules.get(name), name).toBeDefined();
    }
    // Each overlay module brings its own element only.
    expect(modules.get('IonModal')).toContain("'@ionic/core/components/ion-modal.js'");
    expect(modules.get('IonModal')).not.toMatch(/ion-(alert|action-sheet|popover)\.js/);
  });

  it("fetches the toast's element only when a toast is asked for", () => {
    // With the hook missing, the empty string would pass the negative check below, but the
    // positive one after it still fails.
    const toast = ionicModules(ionic).get('useIonToast') ?? '';
    expect(toast).not.toMatch(/^import .*ion-toast\.js';$/m);
    // `[^}]*` keeps the match inside the start of `create`, so a dynamic import elsewhere in the
    // module does not satisfy it.
    expect(toast).toMatch(/create\(options\) \{[^}]*import\('@ionic\/core\/components\/ion-toast\.js'\)/);
  });

  it("opens Ionic's module: factories exported, ion-nav and unused components droppable, the tab bar moved out", () => {
    const opened = openIonicModule(ionic);
    expect(opened).toMatch(/export \{ createRoutingComponent as __ionic_createRoutingComponent, .*useOverlay as __ionic_useOverlay/);
    expect(opened).toContain('const IonNavInner = /*@__PURE__*/ createReactComponent(');
    expect(opened).not.toContain('class IonTabButton extends');
    // As a class declaration extending `React.Component` it would be kept even when unused.
    // Wrapped in a function call marked pure, the bundler may drop it.
    expect(opened).toContain('const IonBackButton = /*@__PURE__*/ (() => class IonBackButton extends React.Component {');
    expect(opened).toContain('const IonTabs = /*@__PURE__*/ (() => class IonTabs extends React.Component {');
  });

  it.each([
    { uses: '1', moved: true },
    // A name of the module that the moved part could not import: the part stays where it is.
    { uses: 'internalOnly()', moved: false },
  ])('moves the tab bar out only with everything it uses ($uses)', ({ uses, moved }) => {
    // The fixture also names `internalOnly` in a comment and in a string. With `uses` set to `1`
    // the part must still move, which shows that such mentions do not count as uses.
    const code = fixture(uses);
    const module = ionicModules(code).get('IonTabBar');
    const opened = openIonicModule(code);
    if (moved) {
      // The names come in the order the moved text first uses them: the wrappers' factory, the
      // context, then `createForwardRef`. `IonTabsContext` is absent because the fixture's tab bar
      // does not read it.
      expect(module).toMatch(/import \{ __ionic_createReactComponent as createReactComponent, NavContext, __ionic_createForwardRef as createForwardRef \} from '@ionic\/react';/);
      expect(module).toContain("from '@ionic/core/components/ion-tab-bar.js'");
      expect(module).toMatch(/export \{ IonTabBar, IonTabButton \};$/);
      expect(opened).not.toMatch(/IonTabBarInner|class IonTabButton/);
      // The moved names must leave the export list too, or the module would export names it no
      // longer declares.
      expect(opened).toMatch(/^export \{ NavContext \};$/m);
    } else {
      // A refused part must stay whole: no module of its own, and both its code and its exports
      // still in Ionic's module.
      expect(module).toBeUndefined();
      expect(opened).toContain('class IonTabButton');
      expect(opened).toMatch(/^export \{ IonTabBar, IonTabButton, NavContext \};$/m);
    }
  });
});
