export { DeviceRepository, deviceKeys, type IDeviceRepository } from './device_repository';
export {
  ShowCollectionTooltipEvent,
  ShowReorderTripSegmentsTooltipEvent,
  TooltipEvent,
  TooltipEventBus,
} from './tooltip_event_bus';
