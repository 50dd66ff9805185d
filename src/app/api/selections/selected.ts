/** The fields K of a record, each present: a selection always answers every field it names. */
export type Selected<T, K extends keyof T> = { [P in K]-?: T[P] };
