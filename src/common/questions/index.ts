export * from './question-record';
