/*
 * Holds the post being edited together with the progress of its save. A post has to be selected
 * first; an update then moves the button state to Loading and on to Loaded or Error, and puts a
 * matching notice on the snackbar bus. The sheet reads that state to decide when to close.
 */
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import type { IForumRepository, PostResponse } from '@kimbora/forum_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  PostUpdatedEvent,
  PostUpdateFailedEvent,
  type SnackbarEventBus,
} from '../../../../global/eventbus/snackbar';

export class EditPostState extends ValueObject {
  constructor(
    readonly post: PostResponse | null = null,
    readonly submitButtonState: UiState = UiState.Initial,
  ) {
    super();
  }

  copyWith(patch: CopyWithPatch<EditPostState>): EditPostState {
    return copyWith<EditPostState>(this, patch);
  }
}

export abstract class EditPostEvent {}

export class SelectPostEvent extends EditPostEvent {
  constructor(readonly post: PostResponse) {
    super();
  }
}

/** Saves the content as typed (an edit keeps its blanks). */
export class UpdatePostEvent extends EditPostEvent {
  constructor(readonly content: string) {
    super();
  }
}

/** The edit sheet of one post; the saved copy reaches the other screens through the bus. */
export class EditPostBloc extends Bloc<EditPostEvent, EditPostState> {
  constructor(
    private readonly forumRepository: Pick<IForumRepository, 'updatePost'>,
    private readonly snackbarEventBus: SnackbarEventBus,
  ) {
    super(new EditPostState());
    this.on(SelectPostEvent, (e, emit) => emit(this.state.copyWith({ post: () => e.post })));
    this.on(UpdatePostEvent, (e, emit) => this._onUpdatePostEvent(e, emit), concurrent());
  }

  private async _onUpdatePostEvent(event: UpdatePostEvent, emit: Emit<EditPostState>) {
    const { post } = this.state;
    // Without a selected post there is no id to save under, so the event ends here with no state
    // change and no notice.
    if (!post) return;
    // The sheet closes on the step from loading to loaded, so this state has to come before the
    // save, also on a retry after an error.
    emit(this.state.copyWith({ submitButtonState: UiState.Loading }));
    try {
      const saved = await this.forumRepository.updatePost(post.id, event.content);
      // Reads `this.state` again after the wait, and sets the saved post and Loaded in one step,
      // so a listener that sees Loaded also finds the server's copy.
      emit(this.state.copyWith({ submitButtonState: UiState.Loaded, post: () => saved }));
      this.snackbarEventBus.add(new PostUpdatedEvent());
    } catch (error) {
      // the sheet stays open with the text; a new save starts again from Loading
      emit(this.state.copyWith({ submitButtonState: UiState.Error(String(error)) }));
      this.snackbarEventBus.add(new PostUpdateFailedEvent());
    }
  }
}
