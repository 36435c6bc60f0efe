export * from './ResourceCollaborationService';
export * from './create';
