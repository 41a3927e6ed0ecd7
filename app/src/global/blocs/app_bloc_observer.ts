import { BlocObserver, type AnyBloc, type Transition } from '@kimbora/bloc';
import { errorText } from '@kimbora/platform';
import { GlobalBloc } from './global_bloc';

const typeName = (value: unknown) =>
  value !== null && typeof value === 'object' ? value.constructor.name : typeof value;

/** The progress field of a state, when it has a plain one; states may hold personal data, so nothing else is logged. */
function describeState(state: unknown): string {
  const status = (state as { status?: unknown } | null)?.status;
  const shown = typeof status === 'string' || typeof status === 'number' ? `(${status})` : '';
  return `${typeName(state)}${shown}`;
}

/**
 * Logs every state holder's transitions and errors (addresses without their queries); an error
 * that escaped the app-wide state holder becomes its sign-out or upgrade event.
 */
export class AppBlocObserver extends BlocObserver {
  constructor(private readonly log: (line: string) => void = (line) => console.debug(line)) {
    super();
  }

  override onTransition(bloc: AnyBloc, transition: Transition<unknown, unknown>): void {
    this.log(
      `${typeName(bloc)} ${typeName(transition.event)}: ${describeState(transition.currentState)} → ${describeState(transition.nextState)}`,
    );
  }

  override onError(bloc: AnyBloc, error: unknown): void {
    this.log(`onError(${typeName(bloc)}, ${errorText(error)})`);
    if (bloc instanceof GlobalBloc) bloc.handleError(error);
  }
}
