export * from './vorn.selections';
export * from './vorn-group.selections';
export * from './vorn-event.selections';
export * from './customer.selections';
export * from './user.selections';
export * from './support-ticket.selections';
