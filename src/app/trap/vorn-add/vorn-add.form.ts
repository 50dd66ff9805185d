import { VornType } from '../../api/schema';
import type { ClaimConnectedVornDto, ClaimUnconnectedVornDto } from '../../api/schema';
import { ErrorCode } from '../../core/errors/error-codes';
import type { MapPoint } from '../../core/platform/map-service';

/** A model the registration offers: its own order, labels and pictures. */
export interface VornTypeChoice {
  readonly id: VornType;
  readonly label: string;
  readonly icon: string;
}

export const VORN_TYPES: readonly VornTypeChoice[] = [
  { id: VornType.Felda, label: 'VORN-ADD.FELDA', icon: 'assets/imgs/vorn_felda.png' },
  { id: VornType.Zeni, label: 'VORN-ADD.ZENI', icon: 'assets/imgs/vorn_zeni.png' },
  { id: VornType.RonaPlus, label: 'VORN-ADD.RONA+', icon: 'assets/imgs/vorn_rona_plus.png' },
  { id: VornType.Miro_2Plus, label: 'VORN-ADD.MIRO2PLUS', icon: 'assets/imgs/vorn_miro2plus.png' },
  { id: VornType.Pelo, label: 'VORN-ADD.PELO', icon: 'assets/imgs/vorn_pelo.png' },
  { id: VornType.Dorla, label: 'VORN-ADD.DORLA', icon: 'assets/imgs/vorn_dorla.png' },
];

/** What the user has entered on the registration page. */
export interface VornAddEntries {
  vornType?: VornType;
  reference?: string;
  externalCustomName?: string;
  userGeo?: MapPoint;
}

/** A Miro 2+ has no code: it is claimed by its place alone. */
export function isMiro2Plus(type: VornType | undefined): boolean {
  return type === VornType.Miro_2Plus;
}

/** The models that cannot report their place, so the user gives it on the map. */
export function isNotConnected(type: VornType | undefined): boolean {
  return type === VornType.Miro_2Plus || type === VornType.Zeni;
}

function hasPosition(geo: MapPoint | undefined): geo is MapPoint {
  return !!geo?.lat && !!geo?.lng;
}

/** The first missing entry's error code, in the order the user is asked for them; nothing when complete. */
export function validateVornAdd({ vornType, reference, userGeo }: VornAddEntries): ErrorCode | undefined {
  if (!vornType) return ErrorCode.MISSING_VORN_TYPE;
  if (isNotConnected(vornType) && !hasPosition(userGeo)) return ErrorCode.MISSING_VORN_GEOLOCATION;
  if (!isMiro2Plus(vornType) && !reference) return ErrorCode.MISSING_VORN_REFERENCE;
  return undefined;
}

function position(geo: MapPoint | undefined): Pick<ClaimConnectedVornDto, 'lat' | 'lng'> {
  return geo && typeof geo.lat === 'number' && typeof geo.lng === 'number' ? { lat: geo.lat, lng: geo.lng } : {};
}

function name(externalCustomName: string | undefined): Pick<ClaimConnectedVornDto, 'externalCustomName'> {
  return externalCustomName ? { externalCustomName } : {};
}

/** A connected model's claim; a Zeni's network name is its reference. Unset entries are left out. */
export function claimVornDto({ vornType, reference, externalCustomName, userGeo }: VornAddEntries): ClaimConnectedVornDto {
  const ref = reference ?? '';
  return {
    reference: ref,
    ...(vornType === VornType.Zeni ? { ssid: ref } : {}),
    ...name(externalCustomName),
    type: vornType as VornType,
    ...position(userGeo),
  };
}

/** A Miro 2+ claim: its name and place, never a code or a model. */
export function clamUnconnectedVornDto({ externalCustomName, userGeo }: VornAddEntries): ClaimUnconnectedVornDto {
  return { ...name(externalCustomName), ...(position(userGeo) as ClaimUnconnectedVornDto) };
}
