/*
 * Names a bus for authentication events, inheriting all behaviour from EventBus.
 */
import { EventBus } from '@kimbora/event_bus';
import type { AuthenticationBusEvent } from './authentication_events';

export class AuthenticationEventBus extends EventBus<AuthenticationBusEvent> {}
