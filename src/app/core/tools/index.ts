export * from './csv';
export * from './tool.service';
export * from './tools';
export * from './next-task';
