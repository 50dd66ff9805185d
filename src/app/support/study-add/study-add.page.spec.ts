/*
 * Checks the address step of a study against a fake map service, then the access rules of the
 * study routes. `render` creates the page with a new `FakeMapService`, and the tests play the user
 * by choosing places on its recorded boxes and dragging its markers, then compare the page's
 * `userGeo` with what the fake map recorded. The second suite needs neither page: it puts stubs
 * behind the real route settings and navigates as a signed-in user and as a visitor.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { PAGE_ROUTES } from '../../app-routing.module';
import { AuthService } from '../../core/auth/auth.service';
import { buildRoutes } from '../../core/guards/page-routes';
import { pointArea } from '../../core/platform/map-service';
import { FakeMapService, provideFakeMapService } from '../../core/platform/testing/fake-map-service';
import { BlankComponent, supportPageProviders } from '../testing/page-test-bed';
import { StudyAddPage } from './study-add.page';
import { StudyAddPageModule } from './study-add.module';
import { StudyZoneAddPage } from '../study-zone-add/study-zone-add.page';
import { StudyZoneAddPageModule } from '../study-zone-add/study-zone-add.module';

const MARSEILLE = { location: { lat: 43.2965, lng: 5.3698 }, viewport: { north: 43.39, south: 43.17, east: 5.53, west: 5.22 } };
/**
 * Has no viewport, so choosing it takes the path that fits the map around the point.
 */
const AUBAGNE = { location: { lat: 43.2927, lng: 5.5708 } };

describe('StudyAddPage', () => {
  let maps: FakeMapService;
  let fixture: ComponentFixture<StudyAddPage>;

  // `loaded` false imitates a map script that is not available. Each call replaces `maps` and
  // `fixture`, so the tests read them only after it.
  async function render(loaded = true): Promise<{ page: StudyAddPage; root: HTMLElement }> {
    maps = new FakeMapService(loaded);
    TestBed.configureTestingModule({
      imports: [StudyAddPageModule, StudyZoneAddPageModule],
      providers: [
        ...supportPageProviders({
          routes: [
            { path: 'study-zone-add', component: StudyZoneAddPage },
            { path: '**', component: BlankComponent },
          ],
        }),
        provideFakeMapService(maps),
      ],
    });
    fixture = TestBed.createComponent(StudyAddPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return { page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // The hiding class sits on the parent of the map element, not on the map itself.
  const mapColumn = (root: HTMLElement) => root.querySelector('[data-testid="study-map"]')!.parentElement!;

  it('binds the places box to the address field and keeps the map hidden until a place is chosen', async () => {
    const { page, root } = await render();
    expect(maps.boxes.map((box) => box.input)).toEqual([root.querySelector('#study-address')]);
    expect(root.querySelector<HTMLInputElement>('#study-address')!.placeholder).toBe('Chercher une adresse');
    expect(mapColumn(root).classList).toContain('map-hidden');
    expect(page.userGeo).toBeUndefined();
  });

  it('places one draggable marker, fitting a viewport when the place has one and its point otherwise', async () => {
    const { page, root } = await render();
    // Two places are passed, but the single marker and `userGeo` must come from the first.
    maps.boxes[0].choose(MARSEILLE, AUBAGNE);
    fixture.detectChanges();

    expect(page.userGeo).toEqual(MARSEILLE.location);
    expect(mapColumn(root).classList).not.toContain('map-hidden');
    const [map] = maps.maps;
    expect(map.element).toBe(root.querySelector('[data-testid="study-map"]'));
    expect(map.markers.map(({ position, draggable }) => ({ position, draggable }))).toEqual([
      { position: MARSEILLE.location, draggable: true },
    ]);
    expect(map.fitted).toEqual([MARSEILLE.viewport]);

    maps.boxes[0].choose(AUBAGNE);
    // A second choice reuses the map and moves its marker instead of adding another.
    expect(maps.maps).toHaveLength(1);
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0].position).toEqual(AUBAGNE.location);
    // The fitted areas add up in order: first the viewport of the first place, then the area that
    // `pointArea` makes around the second.
    expect(map.fitted).toEqual([MARSEILLE.viewport, pointArea(AUBAGNE.location)]);
    expect(page.userGeo).toEqual(AUBAGNE.location);
  });

  it('ignores no place and a first place without a location', async () => {
    const { page } = await render();
    maps.boxes[0].choose();
    // The second place does have a location, so this shows that the page does not fall back on it
    // when the first one lacks its own.
    maps.boxes[0].choose({ viewport: MARSEILLE.viewport }, AUBAGNE);
    expect(page.userGeo).toBeUndefined();
    expect(maps.maps).toEqual([]);
  });

  it('a drag of the marker changes the dwelling position and nothing else', async () => {
    const { page } = await render();
    maps.boxes[0].choose(MARSEILLE);
    const [map] = maps.maps;
    map.markers[0].dragTo({ lat: 43.3, lng: 5.4 });

    expect(page.userGeo).toEqual({ lat: 43.3, lng: 5.4 });
    expect(map.markers).toHaveLength(1);
    // Still the single entry from the choice: a drag must not move the view under the user's
    // finger.
    expect(map.fitted).toEqual([MARSEILLE.viewport]);
  });

  it('without the map service script opens with its field and "Suivant" leads to the zone step, whose buttons do nothing', async () => {
    const { root } = await render(false);
    const router = TestBed.inject(Router);
    expect(root.querySelector('#study-address')).not.toBeNull();
    // Without the script no places box is bound, and the address field is an ordinary input.
    expect(maps.boxes).toEqual([]);

    (root.querySelector('#study-next-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(router.url).toBe('/study-zone-add');

    // The test has no router outlet, so the navigation changes only the URL and the zone page is
    // created by hand.
    const zone = TestBed.createComponent(StudyZoneAddPage);
    zone.detectChanges();
    const zoneRoot = zone.nativeElement as HTMLElement;
    expect([...zoneRoot.querySelectorAll('[data-testid="study-zone"] h3')].map((title) => title.textContent)).toEqual([
      'Zone de la parcelle',
      'Zone de vie',
      'Zone à protéger',
      "Zone d'agression",
      'Zone à exclure',
    ]);
    const buttons = zoneRoot.querySelectorAll<HTMLElement>('[data-testid="zone-button"]');
    // Five zones are titled but only four buttons exist; clicking them all must leave the URL as
    // it is.
    expect(buttons).toHaveLength(4);
    buttons.forEach((button) => button.click());
    await zone.whenStable();
    expect(router.url).toBe('/study-zone-add');
  });

  it('closed, removes its places box, marker and map', async () => {
    await render();
    maps.boxes[0].choose(MARSEILLE);
    fixture.destroy();
    // Read after `destroy`, from the fake's own records, since the page is gone by then.
    expect([maps.boxes[0].destroyed, maps.maps[0].markers[0].removed, maps.maps[0].destroyed]).toEqual([true, true, true]);
  });
});

/**
 * Stands in for the real pages, so that only the routing decides the outcome.
 */
@Component({ selector: 'app-stub-page', template: '' })
class StubPage {}

describe('the study steps for a signed-in user', () => {
  it.each(['/study-add', '/study-zone-add'])('%s leads to "/vorn-list"; a visitor stays', async (url) => {
    // A plain object that the test changes later, to turn the same session into a visitor's.
    const auth = { isAuthenticated: true, loadAuthTokens: async () => undefined };
    // Taken from the application's own table, so a changed access setting shows up here.
    // 'study-list' shares the prefix but is not one of these steps.
    const studyRoutes = PAGE_ROUTES.filter((route) => route.path.startsWith('study-') && route.path !== 'study-list');
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          buildRoutes([
            ...studyRoutes.map((route) => ({ ...route, loadChildren: () => [{ path: '', component: StubPage }] })),
            { path: 'vorn-list', access: 'auth', loadChildren: () => [{ path: '', component: StubPage }] },
          ]),
        ),
        { provide: AuthService, useValue: auth },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    expect(TestBed.inject(Router).url).toBe('/vorn-list');

    // The harness is now at '/vorn-list', so going to `url` again is a real navigation and the
    // access check runs anew.
    auth.isAuthenticated = false;
    await harness.navigateByUrl(url);
    expect(TestBed.inject(Router).url).toBe(url);
  });
});
