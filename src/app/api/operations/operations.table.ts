/*
 * Holds the agreement on each operation as plain data, keyed by the operation name that appears in
 * the document. The contract spec finds an entry by that name, then compares the class name, the
 * kind, the variables and the root fields with what the document really contains. Variables and
 * roots are compared as printed text, so spacing, argument order and `!` marks all count, and a
 * change to a document needs the same change here. The policies are compared with what the class
 * states in its `entry`, except for the session classes, which are not checked for one.
 */
import type { CallerFetchPolicy } from './operation-entry';

/** What the app and the server agree on for one operation. */
export interface OperationContract {
  /**
   * Must equal the keyword of the document and also decides the expected base class: `query` needs
   * a subclass of `Query`, `mutation` one of `Mutation`. It cannot be read off the name:
   * `getVornSimStatus` is a query while `refreshVornSim` is a mutation. It also bears on what the
   * policy `default` means for the entry, since the client reads its cache first for queries and
   * asks the server for mutations.
   */
  readonly kind: 'query' | 'mutation';
  /** The name its operation object is injected under; the class is the same name capitalised. */
  readonly object: string;
  /** Declared variables, name to type, in declaration order. */
  readonly variables: Readonly<Record<string, string>>;
  /** Each root field as sent, with its arguments and the top of its selection. */
  readonly roots: readonly string[];
  /** The fetch policies its callers give. */
  readonly fetchPolicies: readonly CallerFetchPolicy[];
}

/**
 * The two paging variables, both nullable, so a caller may leave them out. Where this is spread
 * decides the declaration order, and the spec compares that order: `{ where, ...PAGE }` gives
 * where, take, skip, while `vornGroups` spreads it before `vornInclude` and so expects where,
 * take, skip, vornInclude. Adding, renaming or reordering a key here changes the expected
 * variables of every operation that spreads it, and their documents must change with it.
 */
const PAGE = { take: 'Int', skip: 'Int' } as const;
/**
 * The selection that asks an aggregate field for a total. It is written exactly as the spec prints
 * a selection, with single spaces inside the braces, so `vornCount` expects `aggregateVorn(where:
 * $where) { _count { _all } }`; other spacing would fail the comparison. Where an operation asks
 * for a page and its total together, as `vornEvents` and `usersList` do, both roots take the same
 * `$where` but only the list takes `$take` and `$skip`, so the total covers all matches and not
 * just the page.
 */
const COUNT = '{ _count { _all } }';

/** The whole vocabulary the app speaks to the server, by operation name. */
export const OPERATIONS: Readonly<Record<string, OperationContract>> = {
  // Session and account
  login: {
    kind: 'mutation',
    object: 'loginGQL',
    variables: { signInInput: 'SignInInput!' },
    roots: ['signIn(signInInput: $signInInput) { ...Auth }'],
    fetchPolicies: ['default'],
  },
  signUp: {
    kind: 'mutation',
    object: 'signUpGQL',
    variables: { signUpInput: 'SignUpInput!' },
    roots: ['signUp(signUpInput: $signUpInput) { ...Auth }'],
    fetchPolicies: ['default'],
  },
  profile: {
    kind: 'query',
    object: 'profileGQL',
    variables: {},
    roots: ['profile { ...User }'],
    fetchPolicies: ['default'],
  },
  refreshTokens: {
    kind: 'mutation',
    object: 'refreshTokensGQL',
    variables: { token: 'String!' },
    roots: ['refreshToken(token: $token) { accessToken refreshToken }'],
    fetchPolicies: ['default'],
  },
  deleteAccount: {
    kind: 'mutation',
    object: 'deleteAccountGQL',
    variables: {},
    roots: ['deleteAccount'],
    fetchPolicies: ['default'],
  },
  registerUserDevice: {
    kind: 'mutation',
    object: 'registerDeviceGQL',
    variables: { token: 'String!' },
    roots: ['registerUserDevice(token: $token)'],
    fetchPolicies: ['default'],
  },
  updateUser: {
    kind: 'mutation',
    object: 'updateUserGQL',
    variables: { data: 'UserUpdateInput!', where: 'UserWhereUniqueInput!' },
    roots: ['updateUser(data: $data, where: $where) { ...UserId }'],
    fetchPolicies: ['default'],
  },

  // Trap lists and counts
  vorns: {
    kind: 'query',
    object: 'vornsGQL',
    variables: { where: 'VornWhereInput', ...PAGE },
    roots: ['vorns(where: $where, take: $take, skip: $skip) { ...VornSearch }'],
    fetchPolicies: ['network-only', 'no-cache'],
  },
  selectorVorns: {
    kind: 'query',
    object: 'selectorVornsGQL',
    variables: { where: 'VornWhereInput' },
    roots: ['vorns(where: $where) { ...VornSelectorVorn }'],
    fetchPolicies: ['no-cache'],
  },
  vornsForMap: {
    kind: 'query',
    object: 'vornsForMapGQL',
    variables: { where: 'VornWhereInput' },
    roots: ['vorns(where: $where) { ...VornMap }'],
    fetchPolicies: ['default'],
  },
  vornsForCatchesExport: {
    kind: 'query',
    object: 'vornsForCatchesExportGQL',
    variables: { ids: '[String!]' },
    roots: ['vorns(where: {id: {in: $ids}}) { ...VornForCatchesExport }'],
    fetchPolicies: ['default'],
  },
  getVornsForAnalytics: {
    kind: 'query',
    object: 'getVornsForAnalyticsGQL',
    variables: { vornGroupIds: '[String!]' },
    roots: ['vorns(where: {vornGroupLinks: {some: {groupId: {in: $vornGroupIds}}}}) { ...AnalyticsVorn }'],
    fetchPolicies: ['default'],
  },
  vornCount: {
    kind: 'query',
    object: 'vornCountGQL',
    variables: { where: 'VornWhereInput' },
    roots: [`aggregateVorn(where: $where) ${COUNT}`],
    fetchPolicies: ['network-only'],
  },

  // One trap
  vornPreview: {
    kind: 'query',
    object: 'vornPreviewGQL',
    variables: { vornId: 'String' },
    roots: ['vorn(where: {id: $vornId}) { ...VornPreview }'],
    fetchPolicies: ['network-only'],
  },
  vornDetail: {
    kind: 'query',
    object: 'vornDetailGQL',
    variables: { vornId: 'String' },
    roots: ['vorn(where: {id: $vornId}) { ...VornDetail }'],
    fetchPolicies: ['network-only'],
  },
  vornMapDetail: {
    kind: 'query',
    object: 'vornMapDetailGQL',
    variables: { vornId: 'String' },
    roots: ['vorn(where: {id: $vornId}) { ...VornMapDetail }'],
    fetchPolicies: ['default'],
  },

  // Trap changes
  updateVorn: {
    kind: 'mutation',
    object: 'updateVornGQL',
    variables: { where: 'VornWhereUniqueInput!', dto: 'VornUpdateInput!' },
    roots: ['updateVorn(where: $where, data: $dto) { ...VornDetail }'],
    fetchPolicies: ['default'],
  },
  disconnectVorn: {
    kind: 'mutation',
    object: 'disconnectVornGQL',
    variables: { input: 'DisconnectVornInput!' },
    roots: ['disconnectVorn(input: $input)'],
    fetchPolicies: ['default'],
  },
  resetVornConsumables: {
    kind: 'mutation',
    object: 'resetVornConsumablesGQL',
    variables: { input: 'ResetVornConsumablesInput' },
    roots: ['resetVornConsumables(input: $input)'],
    fetchPolicies: ['no-cache'],
  },
  replaceVorn: {
    kind: 'mutation',
    object: 'replaceVornGQL',
    variables: { vornReplacementDto: 'VornReplacementDto!' },
    roots: ['replaceVorn(vornReplacementDto: $vornReplacementDto)'],
    fetchPolicies: ['default'],
  },
  claimConnectedVorn: {
    kind: 'mutation',
    object: 'claimConnectedVornGQL',
    variables: { claimConnectedVornDto: 'ClaimConnectedVornDto!' },
    roots: ['claimConnectedVorn(claimConnectedVornDto: $claimConnectedVornDto)'],
    fetchPolicies: ['default'],
  },
  claimUnconnectedVorn: {
    kind: 'mutation',
    object: 'claimUnconnectedVornGQL',
    variables: { claimUnconnectedVornDto: 'ClaimUnconnectedVornDto!' },
    roots: ['claimUnconnectedVorn(claimUnconnectedVornDto: $claimUnconnectedVornDto)'],
    fetchPolicies: ['default'],
  },
  configureVorns: {
    kind: 'mutation',
    object: 'configureVornsGQL',
    variables: { vornsConfigDto: 'VornsConfigDtoFromClient!' },
    roots: ['configureVorns(vornsConfigDto: $vornsConfigDto)'],
    fetchPolicies: ['default'],
  },
  reassignCustomer: {
    kind: 'mutation',
    object: 'reassignCustomerGQL',
    variables: { reassignVornDto: 'ReassignVornDto!' },
    roots: ['reassignCustomer(reassignVornDto: $reassignVornDto) { id }'],
    fetchPolicies: ['default'],
  },
  manageResellerVorns: {
    kind: 'mutation',
    object: 'manageResellerVornsGQL',
    variables: { input: 'ManageResellerVornsInput!' },
    roots: ['manageResellerVorns(input: $input)'],
    fetchPolicies: ['default'],
  },
  manageCustomerVorns: {
    kind: 'mutation',
    object: 'manageCustomerVornsGQL',
    variables: { manageCustomerVornsDto: 'ManageCustomerVornsDto!' },
    roots: ['manageCustomerVorns(manageCustomerVornsDto: $manageCustomerVornsDto)'],
    fetchPolicies: ['default'],
  },
  dissociateVornFromCustomer: {
    kind: 'mutation',
    object: 'dissociateVornFromCustomerGQL',
    variables: { input: 'DissociateVornFromCustomerInput!' },
    roots: ['dissociateVornFromCustomer(input: $input)'],
    fetchPolicies: ['default'],
  },
  dissociateVornFromReseller: {
    kind: 'mutation',
    object: 'dissociateVornFromResellerGQL',
    variables: { input: 'DissociateVornFromResellerInput!' },
    roots: ['dissociateVornFromReseller(input: $input)'],
    fetchPolicies: ['default'],
  },

  // SIM card
  getVornSimStatus: {
    kind: 'query',
    object: 'getVornSimStatusGQL',
    variables: { vornId: 'String!' },
    roots: ['getVornSimStatus(vornId: $vornId)'],
    fetchPolicies: ['network-only'],
  },
  activateVornSim: {
    kind: 'mutation',
    object: 'activateVornSimGQL',
    variables: { vornId: 'String!' },
    roots: ['activateVornSim(vornId: $vornId)'],
    fetchPolicies: ['default'],
  },
  deactivateVornSim: {
    kind: 'mutation',
    object: 'deactivateVornSimGQL',
    variables: { vornId: 'String!' },
    roots: ['deactivateVornSim(vornId: $vornId)'],
    fetchPolicies: ['default'],
  },
  refreshVornSim: {
    kind: 'mutation',
    object: 'refreshVornSimGQL',
    variables: { vornId: 'String!' },
    roots: ['updateVornSimInfos(vornId: $vornId)'],
    fetchPolicies: ['default'],
  },
  vornDataUsage: {
    kind: 'query',
    object: 'vornDataUsageGQL',
    variables: { args: 'GetVornDataUsageDto!' },
    roots: ['vornDataUsage(getVornDataUsageDto: $args) { date koUsed }'],
    fetchPolicies: ['network-only'],
  },

  // Catches and weather
  getCatchLogs: {
    kind: 'query',
    object: 'getCatchLogsGQL',
    variables: { args: 'GetVornCatchLogsDto!' },
    roots: [
      'getCatchLogs(getVornCatchLogsDto: $args) { date mosquitoeCount littleInsectCount bigInsectCount temperatureCelsius humidityPercentage }',
    ],
    fetchPolicies: ['default'],
  },
  getTotalCatchesPerVorn: {
    kind: 'query',
    object: 'getTotalCatchesPerVornGQL',
    variables: { input: 'GetTotalCatchesPerVornInput!' },
    roots: ['getTotalCatchesPerVorn(input: $input) { ...VornCatchStats }'],
    fetchPolicies: ['default'],
  },
  getTotalMosquitoeCatchesPerVorn: {
    kind: 'query',
    object: 'getTotalMosquitoeCatchesPerVornGQL',
    variables: { input: 'GetTotalCatchesPerVornInput!' },
    roots: ['getTotalCatchesPerVorn(input: $input) { vornId mosquitoeCount }'],
    fetchPolicies: ['default'],
  },
  getVornsAverageDayWeather: {
    kind: 'query',
    object: 'getVornsAverageDayWeatherGQL',
    variables: { input: 'GetVornsAverageDayWeatherInput!' },
    roots: ['getVornsAverageDayWeather(input: $input) { temperatureCelsius }'],
    fetchPolicies: ['default'],
  },
  getVornSpeciesStats: {
    kind: 'query',
    object: 'getVornSpeciesStatsGQL',
    variables: { input: 'GetVornSpeciesStatsInput!' },
    roots: ['getVornSpeciesStats(input: $input) { ...VornSpeciStats }'],
    fetchPolicies: ['default'],
  },
  createVornSpeciesRecord: {
    kind: 'mutation',
    object: 'createVornSpeciesRecordMutation',
    variables: { input: 'CreateVornSpeciesRecordInput!' },
    roots: ['createVornSpeciesRecord(input: $input)'],
    fetchPolicies: ['default'],
  },

  // Trap groups
  vornGroups: {
    kind: 'query',
    object: 'vornGroupsGQL',
    variables: { where: 'VornGroupWhereInput', ...PAGE, vornInclude: 'VornWhereInput' },
    roots: ['vornGroups(where: $where, take: $take, skip: $skip) { ...VornGroup }'],
    fetchPolicies: ['default', 'network-only', 'no-cache'],
  },
  vornGroupCount: {
    kind: 'query',
    object: 'vornGroupCountGQL',
    variables: { where: 'VornGroupWhereInput' },
    roots: [`aggregateVornGroup(where: $where) ${COUNT}`],
    fetchPolicies: ['default'],
  },
  createVornGroup: {
    kind: 'mutation',
    object: 'createVornGroupGQL',
    variables: { vornGroupCreateInput: 'VornGroupCreateInput!' },
    roots: ['createVornGroup(data: $vornGroupCreateInput) { id }'],
    fetchPolicies: ['default'],
  },
  updateVornGroup: {
    kind: 'mutation',
    object: 'updateVornGroupGQL',
    variables: { id: 'String', vornGroupUpdateInput: 'VornGroupUpdateInput!' },
    roots: ['updateVornGroup(where: {id: $id}, data: $vornGroupUpdateInput) { id }'],
    fetchPolicies: ['default'],
  },
  deleteVornGroup: {
    kind: 'mutation',
    object: 'deleteVornGroupGQL',
    variables: { id: 'String!', vornInclude: 'VornWhereInput' },
    roots: ['deleteVornGroup(where: {id: $id}) { ...VornGroup }'],
    fetchPolicies: ['default'],
  },

  // Trap events
  vornEvents: {
    kind: 'query',
    object: 'vornEventsGQL',
    variables: { where: 'VornEventWhereInput', ...PAGE },
    roots: [
      'vornEvents(where: $where, take: $take, skip: $skip, orderBy: [{createdAt: desc}]) { ...Event }',
      `aggregateVornEvent(where: $where) ${COUNT}`,
    ],
    fetchPolicies: ['default'],
  },
  createVornEvent: {
    kind: 'mutation',
    object: 'createVornEventGQL',
    variables: { data: 'VornEventCreateInput!' },
    roots: ['createVornEvent(data: $data) { ...Event }'],
    fetchPolicies: ['default'],
  },

  // Customers
  customers: {
    kind: 'query',
    object: 'customersGQL',
    variables: { where: 'CustomerWhereInput', ...PAGE },
    roots: ['customers(where: $where, take: $take, skip: $skip) { ...CustomerSearch }'],
    fetchPolicies: ['network-only', 'no-cache'],
  },
  customersSimpleSearch: {
    kind: 'query',
    object: 'customersSimpleSearchGQL',
    variables: { where: 'CustomerWhereInput', ...PAGE },
    roots: ['customers(where: $where, take: $take, skip: $skip) { ...CustomerSimpleSearch }'],
    fetchPolicies: ['no-cache'],
  },
  customer: {
    kind: 'query',
    object: 'customerGQL',
    variables: { where: 'CustomerWhereUniqueInput!' },
    roots: ['customer(where: $where) { ...CustomerSearch }'],
    fetchPolicies: ['no-cache'],
  },
  customerCount: {
    kind: 'query',
    object: 'customerCountGQL',
    variables: { where: 'CustomerWhereInput' },
    roots: [`aggregateCustomer(where: $where) ${COUNT}`],
    fetchPolicies: ['default'],
  },
  customerDetail: {
    kind: 'query',
    object: 'customerDetailGQL',
    variables: { customerId: 'String' },
    roots: ['customer(where: {id: $customerId}) { ...CustomerDetail }'],
    fetchPolicies: ['network-only'],
  },
  getNotifTargets: {
    kind: 'query',
    object: 'getNotifTargetsGQL',
    variables: { dto: 'GetNotifTargetsDto!' },
    roots: ['getNotifTargets(getNotifTargetsDto: $dto) { results { ...CustomerNotifTarget } total }'],
    fetchPolicies: ['network-only'],
  },
  associateResellerToCustomer: {
    kind: 'mutation',
    object: 'associateResellerToCustomerGQL',
    variables: { input: 'AssociateResellerToCustomerInput!' },
    roots: ['associateResellerToCustomer(input: $input) { ...CustomerDetail }'],
    fetchPolicies: ['default'],
  },
  convertCustomerToReseller: {
    kind: 'mutation',
    object: 'convertCustomerToResellerGQL',
    variables: { input: 'ConvertCustomerToResellerInput!' },
    roots: ['convertCustomerToReseller(input: $input)'],
    fetchPolicies: ['default'],
  },
  manageUserCustomers: {
    kind: 'mutation',
    object: 'manageUserCustomersGQL',
    variables: { input: 'ManageUserCustomersInput!' },
    roots: ['manageUserCustomers(input: $input)'],
    fetchPolicies: ['default'],
  },

  // Users and resellers
  users: {
    kind: 'query',
    object: 'usersGQL',
    variables: { where: 'UserWhereInput' },
    roots: ['users(where: $where) { ...UserItem }'],
    fetchPolicies: ['default'],
  },
  usersList: {
    kind: 'query',
    object: 'usersListGQL',
    variables: { where: 'UserWhereInput!', ...PAGE },
    roots: [
      'users(where: $where, take: $take, skip: $skip) { ...UserDetail }',
      `aggregateUser(where: $where) ${COUNT}`,
    ],
    fetchPolicies: ['network-only'],
  },
  allUsersExceptCustomers: {
    kind: 'query',
    object: 'allUsersExceptCustomersGQL',
    variables: { where: 'UserWhereInput' },
    roots: ['users(where: $where) { ...AllUsersExceptCustomers }'],
    fetchPolicies: ['default'],
  },
  createInternalUser: {
    kind: 'mutation',
    object: 'createInternalUserGQL',
    variables: { dto: 'CreateInternalUserDto!' },
    roots: ['createInternalUser(createInternalUserDto: $dto) { id }'],
    fetchPolicies: ['default'],
  },
  deleteUserAccount: {
    kind: 'mutation',
    object: 'deleteUserAccountGQL',
    variables: { input: 'DeleteUserAccountInput!' },
    roots: ['deleteUserAccount(input: $input)'],
    fetchPolicies: ['default'],
  },
  resellers: {
    kind: 'query',
    object: 'resellersGQL',
    variables: { input: 'GetManyResellersInput' },
    roots: ['resellers(input: $input) { ...Reseller }'],
    fetchPolicies: ['default'],
  },
  resellerRegions: {
    kind: 'query',
    object: 'regionsGQL',
    variables: {},
    roots: ['regions { ...Region }'],
    fetchPolicies: ['default', 'no-cache'],
  },

  // Support tickets
  searchSupportTickets: {
    kind: 'query',
    object: 'searchSupportTicketsGQL',
    variables: {
      where: 'SupportTicketWhereInput',
      orderBy: '[SupportTicketOrderByWithRelationInput!]',
      ...PAGE,
    },
    roots: [
      'supportTickets(where: $where, orderBy: $orderBy, take: $take, skip: $skip) { ...SupportTicketItem }',
      `aggregateSupportTicket(where: $where) ${COUNT}`,
    ],
    fetchPolicies: ['network-only'],
  },
  supportTicket: {
    kind: 'query',
    object: 'supportTicketGQL',
    variables: { where: 'SupportTicketWhereUniqueInput!' },
    roots: ['supportTicket(where: $where) { ...SupportTicketDetails }'],
    fetchPolicies: ['network-only'],
  },
  createSupportTicket: {
    kind: 'mutation',
    object: 'createSupportTicketGQL',
    variables: { data: 'SupportTicketCreateInput!' },
    roots: ['createSupportTicket(data: $data) { ...SupportTicketId }'],
    fetchPolicies: ['default'],
  },
  updateSupportTicket: {
    kind: 'mutation',
    object: 'updateSupportTicketGQL',
    variables: { data: 'SupportTicketUpdateInput!', where: 'SupportTicketWhereUniqueInput!' },
    roots: ['updateSupportTicket(data: $data, where: $where) { ...SupportTicketId }'],
    fetchPolicies: ['default'],
  },
  sendSupportMessage: {
    kind: 'mutation',
    object: 'sendSupportMessageGQL',
    variables: { dto: 'SupportMessageCreateInput!' },
    roots: ['createSupportMessage(data: $dto) { ...SupportMessage }'],
    fetchPolicies: ['default'],
  },
  closeSupportTicket: {
    kind: 'mutation',
    object: 'closeSupportTicketGQL',
    variables: { input: 'CloseSupportTicketInput!' },
    roots: ['closeSupportTicket(input: $input) { id }'],
    fetchPolicies: ['default'],
  },
  submitVornSupportForm: {
    kind: 'mutation',
    object: 'submitVornSupportFormGQL',
    variables: { submitVornSupportFormInput: 'SubmitVornSupportFormInput!' },
    roots: ['submitVornSupportForm(submitVornSupportFormInput: $submitVornSupportFormInput)'],
    fetchPolicies: ['default'],
  },

  // Notification campaigns
  sendNotifCampaign: {
    kind: 'mutation',
    object: 'sendNotifCampaignGQL',
    variables: { dto: 'SendNotifCampaignDto!' },
    roots: ['sendNotifCampaign(sendNotifCampaignDto: $dto)'],
    fetchPolicies: ['default'],
  },
};
