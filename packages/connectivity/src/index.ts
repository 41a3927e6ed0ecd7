export {
  KBConnectivityResult,
  KBConnectivityService,
  type IConnectivityService,
} from './connectivity_service';
