/*
 * Provides a signed-in user with a fixed id and name and the role asked for, together with a fake
 * browser platform. RoleService is left out, so a spec that uses it gets its own provider or the
 * real one.
 */
import type { Provider } from '@angular/core';
import { of } from 'rxjs';

import { Role } from '../../api/schema';
import { AuthService } from '../../core/auth/auth.service';
import { FakeAppPlatform, PLATFORMS, provideFakePlatform } from '../../core/platform/testing/platform.fake';

export type ViewerPlatform = 'desktop' | 'phone';

/**
 * Exported with the name so that a spec can compare ids without repeating the literal.
 */
export const VIEWER_ID = 'user-me';
export const VIEWER_NAME = 'Alice Admin';

/** The signed-in user with that role on that platform, for the real role flags. */
export function provideViewer(role: Role, platform: ViewerPlatform = 'desktop'): Provider[] {
  const user = { id: VIEWER_ID, fullname: VIEWER_NAME, role, email: 'me@nalvo.example' };
  return [
    { provide: AuthService, useValue: { user, $isAuthenticated: of(true) } },
    provideFakePlatform(new FakeAppPlatform(...(platform === 'desktop' ? PLATFORMS.desktopBrowser : PLATFORMS.phoneBrowser))),
  ];
}
