/*
 * Renders the map component in jsdom with Leaflet running for real and judges it by the DOM it
 * leaves behind: tile addresses, marker elements and their titles, labels, cluster counts, and the
 * list of items held for the canvas. A typical test renders once, keeps references to some
 * elements, passes new props through `rerender`, and then compares by identity to tell a kept
 * element from a recreated one. Marker updates may arrive on a later turn, so most checks wait
 * first; those that read straight after `render` do so on purpose, to prove that the first draw is
 * synchronous. The size and canvas stubs must be in place before any render, because Leaflet
 * measures its container to decide what is in view.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MapView, type MapViewProps } from './MapView';
import { drawnOn } from './canvasMarkers';
import type { Rastreavel } from '../types';

const toast = vi.fn();
// `vi.mock` is hoisted above the imports, so the factory may run before `toast` has a value; the
// inner arrow reads it only when a component calls the hook. Returning the same function each time
// also keeps the component's `tap` callback stable, since that depends on `toast`.
vi.mock('../../core/ui/toast', () => ({ useToast: () => toast }));

// jsdom lays nothing out: the map gets a phone-sized box.
beforeAll(() => {
  // Leaflet takes the map size from these two properties. With jsdom's zeros the view would have
  // no area, and no test could tell markers in view from those outside it.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // jsdom draws nothing; a dense view's canvas still places its markers for taps.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterAll(() => vi.restoreAllMocks());

import { CANVAS_FROM, MARKERS_PER_FRAME } from './InViewLayer';

/**
 * The two places are 3.43 degrees of longitude apart. At zoom 12 that is about 10,000 px, far
 * outside a 400 px wide box; at zoom 4 it is about 39 px, so both are in view and still far enough
 * apart not to be merged.
 */
const SP = { lat: -23.55, lng: -46.63 };
const RIO = { lat: -22.9, lng: -43.2 };

/**
 * `extra` is spread last and replaces whole fields: an `ultimaPosicao` given there must repeat
 * latitude and longitude. Each call builds a new object, so two calls with equal arguments stand
 * for the same item arriving in a new answer.
 */
function item(id: number, at: { lat: number; lng: number }, extra: Partial<Rastreavel> = {}): Rastreavel {
  return { id, identificador: `ABC${id}`, status: 'STOPPED_ON', tipo: 'CARRO', ultimaPosicao: { latitude: at.lat, longitude: at.lng }, ...extra };
}

/**
 * Spreading this keeps `center` the same object across rerenders, so the effect that moves the
 * view does not run unless a test passes another center or zoom. Clustering is on here; tests that
 * count one element per item turn it off.
 */
const base: MapViewProps = {
  center: SP,
  zoom: 12,
  markersAll: [],
  useStreet: true,
  useSatelite: false,
  id: 'mapa',
  position: null,
  agrupar: true,
};

/**
 * Finds an element by its title, which is the item's name, and gives null when the item is not
 * drawn as an element. Markers on the canvas are therefore not found by it.
 */
const marker = (title: string) => document.querySelector<HTMLElement>(`.leaflet-marker-icon[title="${title}"]`);
const tiles = () => [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile')].map((t) => t.src);

describe('MapView tile layers', () => {
  it('shows Esri imagery for the satellite family without a key, and the layer button flips to the street family', async () => {
    // Zoom 19 is asked for, yet level 17 tiles are expected: the map is brought down to the chosen
    // layer's `maxZoom`.
    render(<MapView {...base} useStreet={false} useSatelite OSMMarvik zoom={19} />);
    // `every` is true for an empty list, so at least one tile must exist before the next check
    // means anything.
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    expect(tiles().every((src) => src.includes('/World_Imagery/MapServer/tile/17/'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Trocar camada do mapa' }));
    await waitFor(() => expect(tiles().some((src) => src.includes('/tile/17/') && src.endsWith('.png'))).toBe(true));
    expect(tiles().some((src) => src.includes('World_Imagery'))).toBe(false);
  });
});

describe('MapView markers in view', () => {
  it('draws only what is in view, brings markers in on a pan and keeps their elements across refreshes', async () => {
    // At zoom 12, 0.01 degrees of latitude is about 32 px, so items 1 and 2 both lie well inside
    // the box while item 3 is thousands of pixels to the east.
    const near = [item(1, SP), item(2, { lat: SP.lat + 0.01, lng: SP.lng })];
    const far = item(3, RIO);
    const { rerender } = render(<MapView {...base} agrupar={false} markersAll={[...near, far]} />);
    await waitFor(() => expect(marker('ABC1')).not.toBeNull());
    expect(marker('ABC2')).not.toBeNull();
    expect(marker('ABC3')).toBeNull();

    const first = marker('ABC1')!;
    // Leaflet positions an element by transform or by left and top, depending on what the
    // environment supports; joining all three detects a move either way.
    const place = (el: HTMLElement) => `${el.style.transform}|${el.style.left}|${el.style.top}`;
    const before = place(first);
    // Item 2 is left out as well as item 1 moved, so the disappearance of ABC2 signals that the
    // new answer has been applied before item 1 is examined.
    rerender(<MapView {...base} agrupar={false} markersAll={[item(1, { lat: SP.lat + 0.02, lng: SP.lng + 0.02 }), far]} />);
    await waitFor(() => expect(marker('ABC2')).toBeNull());
    expect(marker('ABC1')).toBe(first);
    expect(place(first)).not.toBe(before);

    rerender(<MapView {...base} agrupar={false} center={RIO} markersAll={[item(1, SP), far]} />);
    await waitFor(() => expect(marker('ABC3')).not.toBeNull());
    expect(marker('ABC1')).toBeNull();
  });

  it('touches only the markers whose item changed: the unchanged keeps its element untouched, a moved one moves, a renamed one takes its new name and label', async () => {
    const items = [item(1, SP), item(2, { lat: SP.lat + 0.01, lng: SP.lng }), item(3, { lat: SP.lat, lng: SP.lng + 0.01 })];
    const { rerender } = render(<MapView {...base} agrupar={false} descriptionMap markersAll={items} />);
    await waitFor(() => expect(marker('ABC3')).not.toBeNull());
    const [one, two] = [marker('ABC1')!, marker('ABC2')!];
    // Holds the nodes reported as changed. An attribute change is reported on the element itself,
    // but an added or removed child on its parent, which is why the later check also looks at
    // descendants of `one`.
    const changed = new Set<Node>();
    const watch = new MutationObserver((list) => list.forEach((m) => changed.add(m.target)));
    // Watching starts after the first draw has finished, so only the work of the refresh is
    // recorded.
    watch.observe(document.querySelector('.leaflet-map-pane')!, { subtree: true, attributes: true, childList: true, characterData: true });
    const before = two.style.transform;
    // A new answer: new records, item 1 the same as before, 2 moved, 3 renamed.
    rerender(
      <MapView
        {...base}
        agrupar={false}
        descriptionMap
        markersAll={[item(1, SP), item(2, { lat: SP.lat + 0.02, lng: SP.lng }), item(3, { lat: SP.lat, lng: SP.lng + 0.01 }, { identificador: 'XYZ9' })]}
      />,
    );
    await waitFor(() => expect(marker('XYZ9')).not.toBeNull());
    expect(two.style.transform).not.toBe(before);
    expect(marker('ABC1')).toBe(one);
    expect(marker('ABC2')).toBe(two);
    expect([...document.querySelectorAll('.map-label-text')].map((l) => l.textContent).sort()).toEqual(['ABC1', 'ABC2', 'XYZ9']);
    watch.disconnect();
    expect([...changed].some((n) => n === one || one.contains(n))).toBe(false);
    expect(changed.has(two)).toBe(true);
  });

  it('removes the markers and labels a search leaves out, and brings them back when it is cleared', async () => {
    // Steps of 0.004 degrees are about 13 px at zoom 12, which puts the sixth item some 64 px
    // above the first. All stay in view, so a missing marker can only be due to the filtered list.
    const all = Array.from({ length: 6 }, (_, i) => item(i + 1, { lat: SP.lat + i * 0.004, lng: SP.lng }));
    const { rerender } = render(<MapView {...base} agrupar={false} descriptionMap markersAll={all} />);
    await waitFor(() => expect(marker('ABC6')).not.toBeNull());
    const kept = marker('ABC1')!;
    // Sorted because the order of elements in the DOM is not part of what is being checked.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((m) => m.title).sort();
    const labels = () => [...document.querySelectorAll('.map-label-text')].map((l) => l.textContent).sort();
    // Even indexes are kept, which are ids 1, 3 and 5.
    rerender(<MapView {...base} agrupar={false} descriptionMap markersAll={all.filter((_, i) => i % 2 === 0)} />);
    await waitFor(() => expect(shown()).toEqual(['ABC1', 'ABC3', 'ABC5']));
    expect(labels()).toEqual(['ABC1', 'ABC3', 'ABC5']);
    expect(marker('ABC1')).toBe(kept);
    rerender(<MapView {...base} agrupar={false} descriptionMap markersAll={[...all]} />);
    await waitFor(() => expect(shown()).toEqual(['ABC1', 'ABC2', 'ABC3', 'ABC4', 'ABC5', 'ABC6']));
    expect(labels()).toEqual(['ABC1', 'ABC2', 'ABC3', 'ABC4', 'ABC5', 'ABC6']);
    expect(marker('ABC1')).toBe(kept);
  });

  it('gives an item that comes while another went its own marker, even before the index answers', async () => {
    // Items 2 and 3 share the same position on purpose: only the id tells them apart, so matching
    // by place would hand 3 the element of 2.
    const [a, b, c] = [item(1, SP), item(2, { lat: SP.lat + 0.01, lng: SP.lng }), item(3, { lat: SP.lat + 0.01, lng: SP.lng })];
    const { rerender } = render(<MapView {...base} agrupar={false} markersAll={[a, b]} />);
    await waitFor(() => expect(marker('ABC2')).not.toBeNull());
    const gone = marker('ABC2')!;
    // Two answers in a row: 2 leaves, then 3 comes.
    rerender(<MapView {...base} agrupar={false} markersAll={[a]} />);
    // There is no wait between the two rerenders, so the second list arrives while the index may
    // still be busy with the first.
    rerender(<MapView {...base} agrupar={false} markersAll={[a, c]} />);
    await waitFor(() => expect(marker('ABC3')).not.toBeNull());
    // The title alone would also match if the old element had merely been renamed; comparing
    // identity rules that out.
    expect(marker('ABC3')).not.toBe(gone);
    expect(gone.isConnected).toBe(false);
  });

  it('turns the arrow of a moving item in place when only its course changes, and swaps its icon for a new status', async () => {
    // The course lives inside `ultimaPosicao`, so the whole position is given again with it.
    const moving = (course: number, status = 'MOVING_ON') => item(1, SP, { status, ultimaPosicao: { latitude: SP.lat, longitude: SP.lng, course } });
    const { rerender } = render(<MapView {...base} agrupar={false} markersAll={[moving(10)]} />);
    await waitFor(() => expect(marker('ABC1')).not.toBeNull());
    const arrow = marker('ABC1')!.querySelector<HTMLElement>('.map-marker-main')!;
    rerender(<MapView {...base} agrupar={false} markersAll={[moving(90)]} />);
    // Waits on the element captured earlier: had the refresh built a new arrow, this one would
    // stay at its old angle and the wait would fail.
    await waitFor(() => expect(arrow.style.transform).toBe('rotate(90deg)'));
    expect(marker('ABC1')!.querySelector('.map-marker-main')).toBe(arrow);
    rerender(<MapView {...base} agrupar={false} markersAll={[moving(90, 'STOPPED_OFF')]} />);
    // Still: the type picture alone, unturned, as the marker's own picture.
    await waitFor(() => expect(marker('ABC1')!.querySelector('.map-marker-main')).toBeNull());
    expect(marker('ABC1')!.style.backgroundImage).toContain('/images/icons/SVG/CARRO.svg');
  });

  // Fills columns of 30 going north from SP, then moves one column east: id 1 is at SP, id 30 is
  // 0.0145 degrees north of it, and id 31 is back at SP's latitude, 0.0005 degrees east. The
  // position depends only on the index, so expected coordinates can be worked out from an id.
  const grid = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1, { lat: SP.lat + (i % 30) * 0.0005, lng: SP.lng + Math.floor(i / 30) * 0.0005 }));

  it('makes the markers of a busy path over several frames and ends with every one of them', async () => {
    // Path points carry their coordinates directly rather than in `ultimaPosicao`. The count must
    // exceed `MARKERS_PER_FRAME` to need a second batch, yet stay below `PATH_CANVAS_FROM`, from
    // which MapView puts the middle points on a canvas instead.
    const path = grid(280).map((r) => ({ id: r.id, latitude: r.ultimaPosicao!.latitude, longitude: r.ultimaPosicao!.longitude, icon: 'p.png', angle: 0 }));
    render(<MapView {...base} id="hist" position={0} markersAll={path} />);
    // The first answer is drawn at once: its first batch is in before any frame.
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(MARKERS_PER_FRAME);
    await waitFor(() => expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(280));
  });

  it('draws a dense view on one canvas and brings the markers back as elements when a zoom thins it out', async () => {
    const many = grid(600);
    const { rerender } = render(<MapView {...base} zoom={15} agrupar={false} descriptionMap markersAll={many} />);
    // No canvas, or a canvas with nothing recorded, counts as zero items, so the same helper also
    // serves after the switch back to elements.
    const drawn = () => drawnOn(document.querySelector('.map-marker-canvas'))?.items ?? [];
    await waitFor(() => expect(drawn()).toHaveLength(600));
    expect(document.querySelectorAll('.leaflet-marker-icon, .map-label-text')).toHaveLength(0);
    expect(document.querySelector('.map-marker-canvas')!.getAttribute('aria-hidden')).toBe('true');
    // A refresh moves them on the canvas; an item gone is no longer drawn.
    const moved = many.slice(1).map((r) => ({ ...r, ultimaPosicao: { latitude: r.ultimaPosicao!.latitude! + 0.0001, longitude: r.ultimaPosicao!.longitude } }));
    rerender(<MapView {...base} zoom={15} agrupar={false} descriptionMap markersAll={moved} />);
    await waitFor(() => expect(drawn()).toHaveLength(599));
    // Id 2 has index 1, so it began 0.0005 degrees north of SP; the refresh adds 0.0001, giving
    // 0.0006.
    expect(drawn().find((d) => d.record.id === 2)!.lat).toBeCloseTo(SP.lat + 0.0006, 9);
    expect(drawn().some((d) => d.record.id === 1)).toBe(false);
    // Neighbours are about 12 px apart at zoom 15 and the distance doubles with each level, so far
    // fewer than 600 remain in view.
    rerender(<MapView {...base} zoom={19} agrupar={false} descriptionMap markersAll={moved} />);
    await waitFor(() => expect(document.querySelectorAll('.leaflet-marker-icon').length).toBeGreaterThan(0));
    expect(drawn()).toHaveLength(0);
    expect(document.querySelectorAll('.leaflet-marker-icon').length).toBeLessThan(CANVAS_FROM);
  });

  it('clusters nearby items and draws their count; a record without position or a repeated id adds nothing', async () => {
    const items = [item(1, SP), item(2, { lat: SP.lat + 0.01, lng: SP.lng }), item(3, { lat: SP.lat, lng: SP.lng + 0.01 })];
    const noPosition = { id: 4, identificador: 'ABC4', ultimaPosicao: null } as Rastreavel;
    // The repeated id 1 is placed at RIO, where it would show as a separate marker if it were
    // accepted. The first record of an id wins, so the cluster counts 3 and its own icon is the
    // only one.
    render(<MapView {...base} zoom={4} markersAll={[...items, item(1, RIO), noPosition]} />);
    await waitFor(() => expect(document.querySelector('.map-cluster')).not.toBeNull());
    expect(document.querySelectorAll('.map-cluster')).toHaveLength(1);
    expect(document.querySelector('.map-cluster')!.textContent).toBe('3');
    expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
  });

  it('draws the first answer at once, without waiting for the index, which then finds it in place', async () => {
    const items = [item(1, SP), item(2, { lat: SP.lat + 0.01, lng: SP.lng }), item(3, RIO)];
    render(<MapView {...base} zoom={4} markersAll={items} />);
    // Read with no wait after `render`, which has already flushed the effects; a draw that
    // depended on the index's answer would not be there yet.
    const cluster = document.querySelector('.map-cluster');
    expect(cluster?.textContent).toBe('2');
    const single = marker('ABC3');
    expect(single).not.toBeNull();
    // The index answers on a later turn.
    await act(() => new Promise((ok) => setTimeout(ok, 0)));
    expect(document.querySelector('.map-cluster')).toBe(cluster);
    expect(marker('ABC3')).toBe(single);
  });

  it('keeps the cluster elements across a refresh that changes their counts, with their new count and name', async () => {
    const near = (id: number, d: number) => item(id, { lat: SP.lat + d, lng: SP.lng });
    const first = [near(1, 0), near(2, 0.001), near(3, 0.002), item(5, RIO), item(6, { lat: RIO.lat + 0.01, lng: RIO.lng })];
    const { rerender } = render(<MapView {...base} zoom={4} markersAll={first} />);
    await waitFor(() => expect(document.querySelectorAll('.map-cluster')).toHaveLength(2));
    const before = new Set(document.querySelectorAll('.map-cluster'));
    // Item 4 lies 0.05 degrees from SP, under 1 px at zoom 4, so it joins that cluster: 3 becomes
    // 4, while the pair at RIO stays at 2.
    rerender(<MapView {...base} zoom={4} markersAll={[...first, near(4, 0.05)]} />);
    await waitFor(() => expect([...document.querySelectorAll('.map-cluster')].map((c) => c.textContent).sort()).toEqual(['2', '4']));
    expect(new Set(document.querySelectorAll('.map-cluster'))).toEqual(before);
    const four = [...document.querySelectorAll<HTMLElement>('.map-cluster')].find((c) => c.textContent === '4')!;
    expect(four.title).toBe('4 rastreáveis');
  });

  it('shows labels as text, in the status colour', async () => {
    render(<MapView {...base} agrupar={false} descriptionMap markersAll={[item(1, SP, { identificador: '<b>X</b>', status: 'MOVING_ON' })]} />);
    await waitFor(() => expect(document.querySelector('.map-label-text')).not.toBeNull());
    const label = document.querySelector<HTMLElement>('.map-label-text')!;
    // If the name were parsed as markup, the text would read only X; getting the brackets back
    // shows it was inserted as text.
    expect(label.textContent).toBe('<b>X</b>');
    expect(label.querySelector('b')).toBeNull();
    expect(label.style.background).toBe('rgb(0, 168, 89)');
  });
});

describe('MapView taps', () => {
  it('on a dense view drawn on the canvas, hands over the topmost marker under the finger with its record, as an element', async () => {
    const onTap = vi.fn();
    // A 20 by 20 grid whose neighbours are about 10 px apart at zoom 15, so the pictures overlap
    // and a tap has several candidates to choose from. The whole grid still fits in the box.
    const many = Array.from({ length: 400 }, (_, i) => item(i + 1, { lat: SP.lat + (i % 20) * 0.0004, lng: SP.lng + Math.floor(i / 20) * 0.0004 }));
    render(<MapView {...base} zoom={15} agrupar={false} markersAll={many} markerOnClick={onTap} />);
    const canvas = () => document.querySelector('.map-marker-canvas');
    await waitFor(() => expect(drawnOn(canvas())?.items).toHaveLength(400));
    const { items } = drawnOn(canvas())!;
    // The lowest marker on screen is drawn last, on top; tapped inside its picture.
    const top = items[items.length - 1];
    // jsdom puts the map at the page's corner and the view has not moved: layer and page points meet.
    fireEvent.click(document.querySelector('.map-view')!, { clientX: top.x, clientY: top.y - 10 });
    expect(onTap).toHaveBeenCalledTimes(1);
    const tapped = onTap.mock.calls[0][0];
    // Identity, not equality: the owner receives the very record it passed in `markersAll`.
    expect(tapped.record).toBe(many.find((r) => r.id === top.record.id));
    expect(tapped.marker.getLatLng()).toMatchObject({ lat: top.lat, lng: top.lng });
    // Only the tapped one remains, as an element.
    await waitFor(() => expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1));
    expect(marker(top.name)).not.toBeNull();
    expect(drawnOn(canvas())?.items ?? []).toHaveLength(0);
  });

  it('keeps only the tapped marker, hands it over with its record and zooms in', async () => {
    const onTap = vi.fn();
    const items = [item(1, SP), item(2, { lat: SP.lat + 0.01, lng: SP.lng })];
    const { rerender } = render(<MapView {...base} agrupar={false} markersAll={items} markerOnClick={onTap} />);
    await waitFor(() => expect(marker('ABC2')).not.toBeNull());
    fireEvent.click(marker('ABC2')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0][0].record).toBe(items[1]);
    expect(onTap.mock.calls[0][0].marker.getLatLng()).toMatchObject({ lat: items[1].ultimaPosicao!.latitude, lng: SP.lng });
    // No wait is needed, because the tap handler calls `keepOnly` during the click, before it
    // calls `markerOnClick`.
    expect(marker('ABC1')).toBeNull();

    // Selected by its owner: it alone, no longer answering taps; cleared, the view comes back whole.
    rerender(<MapView {...base} agrupar={false} markersAll={items} markerOnClick={onTap} position={items[1]} />);
    await waitFor(() => expect(marker('ABC2')).not.toBeNull());
    fireEvent.click(marker('ABC2')!);
    // The view was mounted without a selection, so `tappable` is still true in MapView; the tap
    // goes unreported because a selected item is drawn through `showSingle`, which is not given
    // that flag.
    expect(onTap).toHaveBeenCalledTimes(1);
    // The copy of SP matters: the tap moved the map to item 2 at `TAP_ZOOM`, where item 1 is about
    // 1,000 px away. The effect that sets the view compares `center` by reference, so only a new
    // object makes it run and return to zoom 12.
    rerender(<MapView {...base} center={{ ...SP }} agrupar={false} markersAll={[...items]} markerOnClick={onTap} position={null} />);
    await waitFor(() => expect(marker('ABC1')).not.toBeNull());
  });

  it('shows a failing tap handler as a toast', async () => {
    render(
      <MapView
        {...base}
        agrupar={false}
        markersAll={[item(1, SP)]}
        markerOnClick={() => {
          // MapView's tap handler catches whatever its owner's callback throws and, for an
          // `Error`, shows the message alone.
          throw new Error('Falhou');
        }}
      />,
    );
    await waitFor(() => expect(marker('ABC1')).not.toBeNull());
    fireEvent.click(marker('ABC1')!);
    expect(toast).toHaveBeenCalledWith('Falhou', { position: 'top', duration: 1500 });
  });
});

describe('MapView history mode', () => {
  const points = [
    { id: 'a', latitude: SP.lat, longitude: SP.lng, icon: 'p.png', angle: 0 },
    { id: 'b', latitude: SP.lat + 0.001, longitude: SP.lng, icon: 'p.png', angle: 0 },
  ];

  it('draws the path line and steps along it, disabling next on the last point until a tap', async () => {
    const onTap = vi.fn();
    render(<MapView {...base} id="hist" position={0} markersAll={points} markerOnClick={onTap} />);
    // The points used by the step buttons are stored just before the line is drawn, in the same
    // effect, so once the line exists the buttons have points to walk through.
    await waitFor(() => expect(document.querySelector('path.leaflet-interactive[stroke="#4000FF"]')).not.toBeNull());
    const next = screen.getByRole('button', { name: 'Próximo ponto' });
    // `position` 0 matches no id, so there is no cursor yet and the first press goes to point a,
    // the second to b. Each click is rendered before the next, which matters because a press reads
    // the cursor from the last render.
    fireEvent.click(next);
    fireEvent.click(next);
    expect(onTap.mock.calls.map((c) => c[0].record.id)).toEqual(['a', 'b']);
    // Already on the last point, this press has nowhere to go: it reports no tap, so the count
    // stays at 2, and its only effect is to disable the button.
    fireEvent.click(next);
    expect(next).toBeDisabled();
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Ponto anterior' }));
    expect(onTap.mock.calls[2][0].record.id).toBe('a');
    // Stepping back goes through the same tap path as a click on a marker, and that resets the
    // step state and enables next again.
    expect(next).toBeEnabled();
  });
});
