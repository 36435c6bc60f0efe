export * from './activity-record';
