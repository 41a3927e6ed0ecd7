// The registry's keys, one per interface, each named after the interface it stands for.
import type * as connectivity from '@kimbora/connectivity';
import { Token } from './service_registry';

export type IConnectivityService = connectivity.IConnectivityService;
export const IConnectivityService = new Token<IConnectivityService>('IConnectivityService');
