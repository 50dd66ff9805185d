/*
 * Covers the map script from its tag in the document head to the places it reports. The first
 * group checks when the tag is added and with which address. The second follows the adapter, which
 * finds that tag by its id and looks up a global on the window, so both are shared state that has
 * to be cleared after each test.
 */
import {
  MAP_SERVICE_SCRIPT_ID,
  ScriptMapService,
  addMapServiceScript,
  placeArea,
  readScriptPlace,
} from './map-service';

describe('the map service script at start-up', () => {
  // A tag left behind would make the next `addMapServiceScript` return true without adding its
  // own.
  afterEach(() => document.getElementById(MAP_SERVICE_SCRIPT_ID)?.remove());

  // The empty values stop at the first check; the last address gets as far as `new URL`, whose
  // error is caught and turned into false.
  it.each([
    { key: '', url: 'https://maps.example/api/js' },
    { key: 'abc', url: '' },
    { key: 'abc', url: 'not an address' },
  ])('adds nothing with key "$key" and address "$url"', ({ key, url }) => {
    expect(addMapServiceScript(document, { mapServiceKey: key, mapServiceScriptUrl: url })).toBe(false);
    expect(document.getElementById(MAP_SERVICE_SCRIPT_ID)).toBeNull();
  });

  it('with a key adds one asynchronous script with the places library in French', () => {
    // The `&` and `=` in the key must be encoded, or the key would split into two parameters;
    // `v=weekly` shows that the base address keeps its own query.
    const settings = { mapServiceKey: 'k&y=1', mapServiceScriptUrl: 'https://maps.example/api/js?v=weekly' };
    expect(addMapServiceScript(document, settings)).toBe(true);
    // The second call finds the element by its id and answers true without adding another.
    expect(addMapServiceScript(document, settings)).toBe(true);

    const scripts = document.querySelectorAll<HTMLScriptElement>(`#${MAP_SERVICE_SCRIPT_ID}`);
    expect(scripts).toHaveLength(1);
    expect(scripts[0].async).toBe(true);
    const src = new URL(scripts[0].src);
    expect(src.origin + src.pathname).toBe('https://maps.example/api/js');
    expect(Object.fromEntries(src.searchParams)).toEqual({ v: 'weekly', key: 'k&y=1', libraries: 'places', language: 'fr' });
  });
});

describe('ScriptMapService', () => {
  afterEach(() => {
    document.getElementById(MAP_SERVICE_SCRIPT_ID)?.remove();
    delete (window as unknown as Record<string, unknown>)['testMaps'];
  });

  // Each call builds a new adapter, which works because loading state lives in the document and
  // window, not in the instance.
  const service = () => new ScriptMapService(document, 'testMaps.maps');
  // `Map` and `places.SearchBox` are the two members the adapter checks before it counts the
  // script as loaded.
  const defineScriptGlobal = () =>
    ((window as unknown as Record<string, unknown>)['testMaps'] = { maps: { Map: class {}, places: { SearchBox: class {} } } });

  it('answers at once without a script element: no key, nothing to wait for', async () => {
    // The clock is never advanced here, so an answer that depended on the 5000 ms timer would not
    // come.
    vi.useFakeTimers();
    try {
      await expect(service().whenLoaded(5000)).resolves.toBe(false);
      expect(() => service().createMap(document.createElement('div'))).toThrow();
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for the script, and gives up after the time limit or when it fails', async () => {
    vi.useFakeTimers();
    try {
      addMapServiceScript(document, { mapServiceKey: 'k', mapServiceScriptUrl: 'https://maps.example/api/js' });
      const script = document.getElementById(MAP_SERVICE_SCRIPT_ID)!;

      const late = service().whenLoaded(1000);
      await vi.advanceTimersByTimeAsync(1000);
      await expect(late).resolves.toBe(false);

      // The listeners are attached before `whenLoaded` returns, so the event can be sent without
      // waiting first.
      const failed = service().whenLoaded(1000);
      script.dispatchEvent(new Event('error'));
      await expect(failed).resolves.toBe(false);

      const loaded = service().whenLoaded(1000);
      // The global has to exist before the event: `load` only makes the adapter look again, and
      // without the global the answer would be false.
      defineScriptGlobal();
      script.dispatchEvent(new Event('load'));
      await expect(loaded).resolves.toBe(true);
      expect(service().isLoaded).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the places the service sends and frames each', () => {
    const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
    const viewport = { north: 2, south: 1, east: 4, west: 3 };
    const withViewport = readScriptPlace({ geometry: { location: latLng(1.5, 3.5), viewport: { toJSON: () => viewport } } });
    const pointOnly = readScriptPlace({ geometry: { location: latLng(1.5, 3.5) } });
    const nameOnly = readScriptPlace({ name: 'Somewhere' });

    expect([withViewport, pointOnly, nameOnly]).toEqual([{ location: { lat: 1.5, lng: 3.5 }, viewport }, { location: { lat: 1.5, lng: 3.5 } }, {}]);
    // The viewport wins over the point; a point alone gives an area of no size, north and south
    // both 1.5; a name alone gives nothing to frame.
    expect([placeArea(withViewport), placeArea(pointOnly), placeArea(nameOnly)]).toEqual([
      viewport,
      { north: 1.5, south: 1.5, east: 3.5, west: 3.5 },
      undefined,
    ]);
  });
});
