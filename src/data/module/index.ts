export * from './call';
export * from './device';
export * from './family';
export * from './message';
export * from './record';
export * from './reminder';
export * from './shared';
export * from './user';
