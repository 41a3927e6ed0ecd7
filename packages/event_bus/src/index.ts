export { EventBus, type BusSubscription, type EventClass } from './event_bus';
