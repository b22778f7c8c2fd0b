export * from './events';
export * from './qorEventBus';
export * from './useEventBus';
