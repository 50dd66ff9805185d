/*
 * Reads the policy out of the page's source file and compares it with the addresses in the
 * environment settings, so that a changed address without a matching policy fails here.
 * `shippedPolicy` maps each directive name to its sources, and `origin` cuts an address down to
 * the form those sources take.
 */
import { readFileSync } from 'node:fs';

import { environment } from '../../environments/environment';
import { environment as developmentEnvironment } from '../../environments/environment.development';

/** The policy the shipped page carries, directive by directive. */
function shippedPolicy(): Map<string, string[]> {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const html = readFileSync('src/index.html', 'utf8');
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  return new Map(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

const origin = (address: string) => new URL(address.replace(/\{[a-z]\}/g, '0')).origin;

describe('content security policy of the shipped page', () => {
  const policy = shippedPolicy();

  it.each([
    ['shipped', environment],
    ['development', developmentEnvironment],
  ])('lets the %s build reach its GraphQL server, draw its map tiles and frame the concept video', (_name, settings) => {
    expect(policy.get('connect-src')).toContain(origin(settings.server.host));
    for (const template of Object.values(settings.mapTiles)) expect(policy.get('img-src')).toContain(origin(template));
    // An exact list, unlike the two checks above: both environments must link to a video on the
    // same origin.
    expect(policy.get('frame-src')).toEqual([origin(settings.conceptVideoLink)]);
  });

  it("runs no script but the app's own (and the map service's once its key is set), embeds no plugin, keeps the base", () => {
    // With no key set, the map service must be absent from the policy too, so setting or clearing
    // the key calls for an edit of the page.
    const mapService = environment.mapServiceKey ? [origin(environment.mapServiceScriptUrl)] : [];
    expect(policy.get('script-src')).toEqual(["'self'", ...mapService]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });
});
