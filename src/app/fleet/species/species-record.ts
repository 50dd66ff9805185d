import type { CreateVornSpeciesRecordInput } from '../../api/schema';

export interface SpeciesFormValue {
  date: string;
  vornRef: string;
  specie1Count: number | string | null;
  specie2Count: number | string | null;
  specie3Count: number | string | null;
}

/** An empty field is null; anything else goes as the number typed, unbounded. */
export function toCount(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  return Number(value);
}

/** The record as typed; the reference is not trimmed, and a first attempt says nothing about overwriting. */
export function buildSpeciesRecordInput(form: SpeciesFormValue, overwriteExistingRecord = false): CreateVornSpeciesRecordInput {
  const input: CreateVornSpeciesRecordInput = {
    date: form.date,
    vornRef: form.vornRef,
    specie1Count: toCount(form.specie1Count),
    specie2Count: toCount(form.specie2Count),
    specie3Count: toCount(form.specie3Count),
  };
  return overwriteExistingRecord ? { ...input, overwriteExistingRecord: true } : input;
}
