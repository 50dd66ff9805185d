export * from './enums';
export * from './filters';
export * from './where';
export * from './inputs';
export * from './records';
