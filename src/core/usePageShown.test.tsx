/*
 * Runs usePageShown inside a real Ionic tab layout with an in-memory router, because the showings
 * come from page transitions and not from mounting alone. Each page appends "title:how" to a
 * shared list, and the tests move by tab clicks or through the captured navigation object, then
 * compare the list. Every move is followed by settle, so that its showing is recorded before the
 * next step.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, IonLabel, IonModal, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { useAppNavigation, type AppNavigation } from './useAppNavigation';
import { usePageShown, type PageShownHow } from './usePageShown';

/**
 * Shared by all tests and captured by the page callbacks, so each test empties it in place before
 * rendering.
 */
const shown: string[] = [];
/**
 * Whichever page rendered last sets this; it lets a test navigate from outside the components.
 */
let nav: AppNavigation;

function Page({ path, title }: { path: string; title: string }) {
  usePageShown(path, (how: PageShownHow) => shown.push(`${title}:${how}`));
  nav = useAppNavigation();
  const [modal, setModal] = useState(false);
  return (
    <IonPage>
      <h1>{title}</h1>
      <button onClick={() => setModal(true)}>modal {title}</button>
      <IonModal isOpen={modal} onDidDismiss={() => setModal(false)}>
        <button onClick={() => setModal(false)}>fechar</button>
      </IonModal>
    </IonPage>
  );
}

function App() {
  return (
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/list']}>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/list" element={<Page path="/list" title="list" />} />
            <Route path="/mapa" element={<Page path="/mapa" title="mapa" />} />
            <Route path="/historico" element={<Page path="/historico" title="hist" />} />
            <Route path="/dashboard" element={<Page path="/dashboard" title="painel" />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="list" href="/list">
              <IonLabel>Lista</IonLabel>
            </IonTabButton>
            <IonTabButton tab="mapa" href="/mapa">
              <IonLabel>Mapa</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactMemoryRouter>
    </IonApp>
  );
}

/**
 * A zero timeout inside act gives queued transitions and state updates a turn to finish before the
 * assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('usePageShown', () => {
  it('fires once per showing: first mount, tab switch, push and back', async () => {
    shown.length = 0;
    render(<App />);
    await settle();
    expect(shown).toEqual(['list:first']);
    fireEvent.click(screen.getByText('Mapa'));
    await settle();
    fireEvent.click(screen.getByText('Lista'));
    await settle();
    // Coming back to the list by its tab reports 'tab' and not a second 'first'.
    expect(shown).toEqual(['list:first', 'mapa:first', 'list:tab']);
    act(() => nav.push('/historico?id=4'));
    await settle();
    act(() => nav.back());
    await settle();
    // Returning from a pushed page is told apart from a tab switch: the list now reports 'back'.
    expect(shown).toEqual(['list:first', 'mapa:first', 'list:tab', 'hist:first', 'list:back']);
  });

  // Ionic modals have their own presentation life cycle, and neither opening nor closing one may
  // add an entry for the page beneath.
  it('a modal opened and closed on the page is not a showing', async () => {
    shown.length = 0;
    render(<App />);
    await settle();
    fireEvent.click(screen.getByText('modal list'));
    await settle();
    fireEvent.click(screen.getByText('fechar'));
    await settle();
    expect(shown).toEqual(['list:first']);
  });

  // Both ways of leaving use the router's 'replace' action, so there is no back step to the list
  // and only its tab brings it up again.
  it.each([
    ['replaced by the map', (n: AppNavigation) => n.replace('/mapa?lat=1&long=2&id=3')],
    ['left for a side-menu page', (n: AppNavigation) => n.root('/dashboard')],
  ])('the list %s is shown again by its tab, once', async (_how, leave) => {
    shown.length = 0;
    render(<App />);
    await settle();
    act(() => leave(nav));
    await settle();
    fireEvent.click(screen.getByText('Lista'));
    await settle();
    // The second entry may be 'first' or 'tab', so the test does not depend on whether the list
    // page was rebuilt. The two-element array still fails on a missing or doubled showing.
    expect(shown.filter((s) => s.startsWith('list'))).toEqual(['list:first', expect.stringMatching(/^list:(first|tab)$/)]);
  });
});
