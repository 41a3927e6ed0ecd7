import { ServiceRegistry } from './service_registry';

/** The app's one registry, kept for the process. */
export const getIt = new ServiceRegistry();
