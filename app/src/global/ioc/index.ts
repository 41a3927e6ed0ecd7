export { getIt } from './get_it';
export { ServiceRegistry, Token, type ServiceKey } from './service_registry';
export * from './tokens';
