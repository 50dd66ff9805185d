import { escapeHtml } from '../../core/alert/alert-text';

export interface MarkerLook {
  img: string;
  color: string;
}

export interface LabelContent {
  color: string;
  reference?: string | null;
  /** Second line in small grey italics: a customer-given name or a customer. */
  detail?: string | null;
}

function dot(color: string, className: string): string {
  return `<span class="${className}" style="background-color: ${escapeHtml(color)}"></span>`;
}

/** The model picture with the status dot under it. */
export function markerIconHtml({ img, color }: MarkerLook): string {
  return `<img class="vorn-marker-img" src="${escapeHtml(img)}" alt="" draggable="false">${dot(color, 'vorn-marker-dot')}`;
}

/** Trap names come from users: they are escaped, never read as markup. */
export function labelHtml({ color, reference, detail }: LabelContent): string {
  const second = detail ? `<div class="vorn-label-detail">${escapeHtml(detail)}</div>` : '';
  return `<div class="vorn-label-title">${dot(color, 'vorn-label-dot')}<span>${escapeHtml(reference ?? '')}</span></div>${second}`;
}
