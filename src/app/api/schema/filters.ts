// Operator objects of `where` arguments, one per kind of field; `not` nests another operator
// object, since the server reads no bare value there.
import { QueryMode } from './enums';

export interface StringFilter {
  /** null matches a missing value. */
  equals?: string | null;
  not?: StringFilter | null;
  in?: readonly string[];
  notIn?: readonly string[];
  /** An empty text matches every record. */
  contains?: string;
  gte?: string;
  lte?: string;
  mode?: QueryMode;
}

export interface NumberFilter {
  equals?: number | null;
  not?: NumberFilter | null;
  in?: readonly number[];
  notIn?: readonly number[];
  gte?: number;
  lte?: number;
}

export interface BoolFilter {
  equals?: boolean | null;
  not?: BoolFilter | null;
}

/** Bounds are ISO-8601 texts. */
export interface DateTimeFilter {
  equals?: string | null;
  not?: DateTimeFilter | null;
  in?: readonly string[];
  notIn?: readonly string[];
  gte?: string;
  lte?: string;
}

export interface EnumFilter<E extends string> {
  equals?: E | null;
  not?: EnumFilter<E> | null;
  in?: readonly E[];
  notIn?: readonly E[];
}

/** A relation to one record. */
export interface RelationFilter<W> {
  is?: W | null;
  isNot?: W | null;
}

/** A relation to a list of records; `none: {}` means no related record at all. */
export interface ListRelationFilter<W> {
  some?: W;
  none?: W;
  every?: W;
}

/** The list combinators every filter accepts beside its field keys. */
export interface Combinators<W> {
  OR?: readonly W[];
  AND?: readonly W[];
}
