/** The page-service name of the shared collaboration state; on its own so callers can look the service up without loading it. */
export const COLLABORATION_SERVICE_NAME = 'ResourceCollaborationService';
