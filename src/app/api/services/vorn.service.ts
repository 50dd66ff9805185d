import { inject, Injectable } from '@angular/core';
import { Apollo } from 'apollo-angular';

import { AuthService } from '../../core/auth/auth.service';
import { ErrorCode } from '../../core/errors/error-codes';
import { RoleService } from '../../core/role/role.service';
import { graphqlCall, messageOf } from '../graphql-call';
import {
  CreateVornEventGQL,
  DisconnectVornGQL,
  ReplaceVornGQL,
  ResetVornConsumablesGQL,
  SELECTOR_VORN_IDS,
  SelectorVornsGQL,
  UpdateVornGQL,
  VORN_EVENT_CACHED_FIELDS,
  VornCountGQL,
  VornDetailGQL,
  VornPreviewGQL,
  VornsForMapGQL,
  VornsGQL,
} from '../operations';
import type {
  ResetVornConsumablesInput,
  VornEventCreateInput,
  VornReplacementDto,
  VornUpdateInput,
  VornWhereInput,
  VornWhereUniqueInput,
} from '../schema';
import { VornSelectorVornFragment } from '../selections';
import type { EventSelection, VornDetail, VornMap, VornPreview, VornSearch, VornSelectorVorn } from '../selections';
import { evictRootFields } from './cache-eviction';
import { writeListInSlices } from './cache-slices';
import { pageArgs, PagedResult, SearchDto, SearchOptions } from './paging';
import {
  buildCustomerVornsWhere,
  buildVornMapWhere,
  buildVornSearchWhere,
  pruneVornUpdate,
  withFullTextSearch,
} from './vorn.filters';

export interface ImeiChange {
  /** Names the trap when it has no stored IMEI. */
  id?: string | null;
  currentImei?: string | null;
  newImei: string;
}

/** The unique key the server names when an IMEI is already taken by another trap. */
const IMEI_UNIQUE_KEY = 'Vorn_imei_key';

export interface VornSearchOptions extends SearchOptions {
  /** Hears the page of traps as soon as it is in, while its count is still on its way. */
  onResults?: (results: VornSearch[]) => void;
}

/** Searches, counts, loads and changes traps. */
@Injectable({ providedIn: 'root' })
export class VornService {
  private readonly apollo = inject(Apollo);
  private readonly authService = inject(AuthService);
  private readonly roleService = inject(RoleService);
  private readonly vornsGQL = inject(VornsGQL);
  private readonly selectorVornsGQL = inject(SelectorVornsGQL);
  private readonly vornsForMapGQL = inject(VornsForMapGQL);
  private readonly vornCountGQL = inject(VornCountGQL);
  private readonly vornPreviewGQL = inject(VornPreviewGQL);
  private readonly vornDetailGQL = inject(VornDetailGQL);
  private readonly updateVornGQL = inject(UpdateVornGQL);
  private readonly disconnectVornGQL = inject(DisconnectVornGQL);
  private readonly resetVornConsumablesGQL = inject(ResetVornConsumablesGQL);
  private readonly replaceVornGQL = inject(ReplaceVornGQL);
  private readonly createVornEventGQL = inject(CreateVornEventGQL);

  /** The total counts the same filter as the page, reseller restriction included. */
  async search(
    searchDto: SearchDto,
    where?: VornWhereInput | null,
    { uncached, onResults }: VornSearchOptions = {},
  ): Promise<PagedResult<VornSearch>> {
    const filter = buildVornSearchWhere(searchDto, where);
    const results = await graphqlCall(
      this.vornsGQL.fetch({
        variables: { where: filter, ...pageArgs(searchDto.itemPerPage, searchDto.pageIndex) },
        fetchPolicy: uncached ? 'no-cache' : 'network-only',
      }),
      'vorns',
    );
    // Asked before the page is handed on, so the count is on its way while the caller draws the page.
    const counting = this.count(filter);
    onResults?.(results);
    const total = await counting;
    return { results, total };
  }

  /** Every placed match on one page; the total leaves out placement and reseller, so it may exceed the markers. */
  async searchForMap(searchText: string | null | undefined, where?: VornWhereInput | null): Promise<PagedResult<VornMap>> {
    const resellerId = this.roleService.isReseller ? this.authService.user?.id : undefined;
    const results = await graphqlCall(
      this.vornsForMapGQL.fetch({ variables: { where: buildVornMapWhere(searchText, where, resellerId) } }),
      'vorns',
    );
    const total = await this.getSearchTotalResultsNumber(searchText, where);
    return { results, total };
  }

  getSearchTotalResultsNumber(searchText: string | null | undefined, where?: VornWhereInput | null): Promise<number> {
    return this.count(withFullTextSearch(where, searchText));
  }

  getVornPreview(vornId: string): Promise<VornPreview | null> {
    return graphqlCall(this.vornPreviewGQL.fetch({ variables: { vornId }, fetchPolicy: 'network-only' }), 'vorn');
  }

  getVornDetails(vornId: string): Promise<VornDetail | null> {
    return graphqlCall(this.vornDetailGQL.fetch({ variables: { vornId }, fetchPolicy: 'network-only' }), 'vorn');
  }

  async resetVornConsumables(input: ResetVornConsumablesInput): Promise<void> {
    await graphqlCall(
      this.resetVornConsumablesGQL.mutate({ variables: { input }, fetchPolicy: 'no-cache' }),
      'resetVornConsumables',
    );
  }

  /** Changes to null or empty values are dropped, so a field is never cleared. */
  update(where: VornWhereUniqueInput, dto: VornUpdateInput): Promise<VornDetail | null> {
    return graphqlCall(
      this.updateVornGQL.mutate({ variables: { where, dto: pruneVornUpdate(dto) } }),
      'updateVorn',
    );
  }

  /** The former IMEI is released only once another one has really replaced it. */
  async updateImei(change: ImeiChange): Promise<void> {
    const currentImei = change.currentImei || null;
    const where: VornWhereUniqueInput = currentImei ? { imei: currentImei } : { id: change.id ?? undefined };
    try {
      await this.update(where, { imei: { set: change.newImei } });
    } catch (error) {
      if (namesUniqueKey(error, IMEI_UNIQUE_KEY)) {
        throw new Error(ErrorCode.VORN_IMEI_ALREADY_EXISTS, { cause: error });
      }
      console.warn({ err: error });
      throw error;
    }
    if (currentImei && change.newImei && change.newImei !== currentImei) {
      graphqlCall(this.disconnectVornGQL.mutate({ variables: { input: { imei: currentImei } } }), 'disconnectVorn').catch(
        (error: unknown) => console.warn(messageOf(error)),
      );
    }
  }

  async replace(vornReplacementDto: VornReplacementDto): Promise<void> {
    await graphqlCall(this.replaceVornGQL.mutate({ variables: { vornReplacementDto } }), 'replaceVorn');
  }

  /**
   * Answered from the cache when it holds the list. Otherwise the server's answer is handed over at once and stored
   * afterwards in slices: stored in one go, a customer's thousand traps held a slow phone for most of a second.
   */
  async getCustomerVorns(customerId: string): Promise<VornSelectorVorn[]> {
    const variables = { where: buildCustomerVornsWhere(customerId) };
    const cached = this.apollo.client.cache.readQuery({ query: this.selectorVornsGQL.document, variables });
    if (cached) return cached.vorns;
    const vorns = await graphqlCall(this.selectorVornsGQL.fetch({ variables, fetchPolicy: 'no-cache' }), 'vorns');
    writeListInSlices(this.apollo.client, {
      typename: 'Vorn',
      fragment: VornSelectorVornFragment,
      fragmentName: 'VornSelectorVorn',
      ids: SELECTOR_VORN_IDS,
      variables,
      field: 'vorns',
      records: vorns,
    }).catch((error: unknown) => console.warn('Customer traps not cached:', messageOf(error)));
    return vorns;
  }

  /** Cached event pages would otherwise hide the new event. */
  async createVornEvent(data: VornEventCreateInput): Promise<EventSelection | null> {
    const event = await graphqlCall(this.createVornEventGQL.mutate({ variables: { data } }), 'createVornEvent');
    evictRootFields(this.apollo.client.cache, VORN_EVENT_CACHED_FIELDS);
    return event;
  }

  private count(where: VornWhereInput): Promise<number> {
    return graphqlCall(
      this.vornCountGQL.fetch({ variables: { where }, fetchPolicy: 'network-only' }),
      'aggregateVorn',
    ).then((aggregate) => aggregate._count._all);
  }
}

/** Whether the first GraphQL error of a failure names the unique key, as a text or in a list. */
function namesUniqueKey(error: unknown, key: string): boolean {
  const cause = error instanceof Error ? error.cause : undefined;
  const errors = (cause as { errors?: readonly { extensions?: unknown }[] } | undefined)?.errors;
  const extensions = errors?.[0]?.extensions as { exception?: { meta?: { target?: unknown } } } | undefined;
  const target = extensions?.exception?.meta?.target;
  return Array.isArray(target) ? target.includes(key) : target === key;
}
