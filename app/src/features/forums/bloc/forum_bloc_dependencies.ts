// What the forum screens' state holders take from the registry: the forum and account
// repositories, the sign-in and the signed-in user, beside the app's notice bus.
import type { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import {
  IAccountRepository,
  IAuthentication,
  IForumRepository,
  IUser,
} from '../../../global/ioc/tokens';

export function forumBlocDependencies(
  registry: ServiceRegistry,
  snackbarEventBus: SnackbarEventBus,
) {
  return {
    forumRepository: registry.get(IForumRepository),
    accountRepository: registry.get(IAccountRepository),
    authentication: registry.get(IAuthentication),
    user: registry.get(IUser),
    snackbarEventBus,
  };
}
