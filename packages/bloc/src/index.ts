export {
  Bloc,
  BlocObserver,
  type AnyBloc,
  type Change,
  type Emit,
  type EventClass,
  type EventHandler,
  type Transition,
} from './bloc';
export { HydratedBloc, type HydratedStorage } from './hydrated_bloc';
export {
  concurrent,
  debounce,
  debounceDroppable,
  debounceRestartable,
  droppable,
  restartable,
  sequential,
  type EventTransformer,
} from './transformers';
