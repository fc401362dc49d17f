export * from './pipelines';
export * from './deals';
export * from './leads';
export * from './conversion';
export * from './service-lines';
