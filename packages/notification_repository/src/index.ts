export { NotificationRepository, type INotificationRepository } from './notification_repository';
