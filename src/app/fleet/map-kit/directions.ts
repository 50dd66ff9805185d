/**
 * The navigation address of a point. The link may already carry a query of its own,
 * so the navigation terms join it instead of opening a second "?".
 */
export function buildDirectionsAddress(link: string, lat: number, lng: number): string {
  const separator = !link.includes('?') ? '?' : /[?&]$/.test(link) ? '' : '&';
  return `${link}${separator}dir_action=navigate&q=${lat},${lng}`;
}
