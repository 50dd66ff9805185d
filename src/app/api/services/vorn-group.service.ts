/*
 * Searches trap groups and changes them through GraphQL. A search builds one filter and sends it
 * in two parallel requests, one for the page and one for the total. Searches by name may be
 * answered from the Apollo cache, so each change first waits for its mutation and then evicts the
 * cached group lists and counts. The role and the signed-in user decide which owners a search by
 * trap covers and who owns a new group.
 */
import { inject, Injectable } from '@angular/core';
import { Apollo } from 'apollo-angular';

import { AuthService } from '../../core/auth/auth.service';
import { fleetSizedAnswer } from '../../core/http/stepped-json.interceptor';
import { RoleService } from '../../core/role/role.service';
import { graphqlCall } from '../graphql-call';
import {
  CreateVornGroupGQL,
  DeleteVornGroupGQL,
  fetchPolicyOption,
  UpdateVornGroupGQL,
  VORN_GROUP_CACHED_FIELDS,
  VornGroupCountGQL,
  VornGroupsGQL,
} from '../operations';
import type { VornGroupWhereInput, VornWhereInput } from '../schema';
import type { VornGroupSelection } from '../selections';
import { evictRootFields } from './cache-eviction';
import { pageArgs, PagedResult, SearchDto, SearchOptions } from './paging';
import {
  buildVornGroupByVornWhere,
  buildVornGroupCountWhere,
  buildVornGroupCreateInput,
  buildVornGroupSearchWhere,
  buildVornGroupUpdateInput,
  VornGroupChange,
  VornGroupCreation,
} from './vorn-group.filters';

export interface VornGroupSearchOptions extends SearchOptions {
  /** False when the caller knows the answer stays small: it is then read at once, without the round trip of a file. */
  fleetSized?: boolean;
}

/**
 * `where` chooses which groups are found, while `vornInclude` only trims the traps shown within
 * them and so does not affect the total.
 */
export interface VornGroupSearch extends VornGroupSearchOptions {
  searchDto: SearchDto;
  where?: VornGroupWhereInput | null;
  /** Filters the traps listed inside each group; left out, each group lists all its traps. */
  vornInclude?: VornWhereInput | null;
}

/** The request context of a group search, whose answer lists every trap of every group found. */
const answerContext = (fleetSized = true) => (fleetSized ? { context: fleetSizedAnswer() } : {});

/** Searches, counts and changes trap groups. */
@Injectable({ providedIn: 'root' })
export class VornGroupService {
  private readonly apollo = inject(Apollo);
  private readonly authService = inject(AuthService);
  private readonly roleService = inject(RoleService);
  private readonly vornGroupsGQL = inject(VornGroupsGQL);
  private readonly vornGroupCountGQL = inject(VornGroupCountGQL);
  private readonly createVornGroupGQL = inject(CreateVornGroupGQL);
  private readonly updateVornGroupGQL = inject(UpdateVornGroupGQL);
  private readonly deleteVornGroupGQL = inject(DeleteVornGroupGQL);

  /**
   * Page and total come from separate requests that start together, and the result waits for the
   * slower one. If either fails, the whole search rejects, so a page never comes back without its
   * total.
   */
  async search({
    searchDto,
    where,
    vornInclude,
    uncached,
    fleetSized,
  }: VornGroupSearch): Promise<PagedResult<VornGroupSelection>> {
    // Built once and used for both requests, so that the total counts the same groups the page is
    // cut from.
    const filter = buildVornGroupSearchWhere(searchDto, where);
    const [results, total] = await Promise.all([
      graphqlCall(
        this.vornGroupsGQL.fetch({
          variables: { where: filter, ...pageArgs(searchDto.itemPerPage, searchDto.pageIndex), vornInclude },
          ...fetchPolicyOption(uncached ? 'no-cache' : 'default'),
          ...answerContext(fleetSized),
        }),
        'vornGroups',
      ),
      this.count(filter),
    ]);
    return { results, total };
  }

  /** Groups holding a trap that matches the filter and whose reference contains the text. */
  async searchByVorn(
    searchDto: SearchDto,
    vornWhere?: VornWhereInput | null,
    { uncached, fleetSized }: VornGroupSearchOptions = {},
  ): Promise<PagedResult<VornGroupSelection>> {
    // Role and user are read at each call, not kept from construction, so a search follows whoever
    // is signed in at that moment.
    const filter = buildVornGroupByVornWhere(searchDto, vornWhere, {
      isInternal: this.roleService.isInternal,
      userId: this.authService.user?.id,
    });
    // Unlike `search`, this page is never read from the cache: `network-only` asks the server each
    // time but still stores the answer, and `no-cache` does not store it either. No `vornInclude`
    // goes out, so the trap filter selects groups without trimming the traps listed in them.
    const [results, total] = await Promise.all([
      graphqlCall(
        this.vornGroupsGQL.fetch({
          variables: { where: filter, ...pageArgs(searchDto.itemPerPage, searchDto.pageIndex) },
          fetchPolicy: uncached ? 'no-cache' : 'network-only',
          ...answerContext(fleetSized),
        }),
        'vornGroups',
      ),
      this.count(filter),
    ]);
    return { results, total };
  }

  /**
   * Gives the total for a name text without loading a page. It takes no reseller, so a caller that
   * needs that restriction has to put it in `where`.
   */
  getSearchTotalResultsNumber(searchText: string | null | undefined, where?: VornGroupWhereInput | null): Promise<number> {
    return this.count(buildVornGroupCountWhere(searchText, where));
  }

  /**
   * Resolves without the new group; callers search again to see it.
   */
  async create(group: VornGroupCreation): Promise<void> {
    const vornGroupCreateInput = buildVornGroupCreateInput(group, this.authService.user);
    // Awaited before the eviction: a failed mutation throws here and leaves the cached lists in
    // place, and evicting earlier would let a search running meanwhile store the old list again.
    await graphqlCall(this.createVornGroupGQL.mutate({ variables: { vornGroupCreateInput } }), 'createVornGroup');
    this.evictGroupLists();
  }

  /**
   * The name always goes out, even if only the members changed, so `change.name` must hold the
   * current name when it is to stay.
   */
  async update(change: VornGroupChange): Promise<void> {
    await graphqlCall(
      this.updateVornGroupGQL.mutate({
        variables: { id: change.id, vornGroupUpdateInput: buildVornGroupUpdateInput(change) },
      }),
      'updateVornGroup',
    );
    this.evictGroupLists();
  }

  /**
   * Evicts the lists as the other changes do, since a cached page could still hold the deleted
   * group and a cached count would be one too high.
   */
  async delete(id: string): Promise<void> {
    await graphqlCall(this.deleteVornGroupGQL.mutate({ variables: { id } }), 'deleteVornGroup');
    this.evictGroupLists();
  }

  /** Group lists and counts are read from the cache, which would otherwise hide the change. */
  private evictGroupLists(): void {
    evictRootFields(this.apollo.client.cache, VORN_GROUP_CACHED_FIELDS);
  }

  /**
   * Unwraps the aggregate to a plain number, so an answer of `{ _count: { _all: 11 } }` resolves
   * to 11.
   */
  private count(where: VornGroupWhereInput): Promise<number> {
    return graphqlCall(this.vornGroupCountGQL.fetch({ variables: { where } }), 'aggregateVornGroup').then(
      (aggregate) => aggregate._count._all,
    );
  }
}
