import { Gateway, type GatewayValues } from '@kimbora/gateway';

/** The notifications area of the API; it has no operations yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface INotificationRepository {}

export class NotificationRepository extends Gateway implements INotificationRepository {
  constructor(values: GatewayValues) {
    super(values);
  }
}
