export * from './ResourceCollaborationService';
